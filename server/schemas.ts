import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';
import { MESSAGES } from './errors.ts';
import {
  API_RESPONSE,
  LOGIN_PAYLOAD,
  PASSWORD_CHANGE_PAYLOAD,
  PASSWORD_RESET_PAYLOAD,
  READ_RECORDS,
  REFRESH_TOKEN,
  TOKEN_REFRESH_PAYLOAD,
  USER,
  USER_PAYLOAD,
  type FieldDeclaration,
  type RecordDeclaration,
} from '../common/records.ts';
import { fieldLabel } from './forms.ts';

// Our own validator rather than the framework's default one, which turns a number or null into
// a text: a JSON number is not a phone number, and null is not an empty one.
const ajv = new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false });

const validatorCompiler: FastifySchemaCompiler<FastifySchema> = ({ schema }) => ajv.compile(schema);

export type JsonSchema = Record<string, unknown>;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function fieldSchema(field: FieldDeclaration): JsonSchema {
  const schema = ((): JsonSchema => {
    switch (field.type) {
      case 'text':
        return {
          type: 'string',
          ...(field.maxLength === undefined ? {} : { maxLength: field.maxLength }),
          ...(field.format === undefined ? {} : { format: field.format }),
        };
      case 'number':
        return { type: 'number' };
      case 'boolean':
        return { type: 'boolean' };
      case 'record':
        return refTo(field.of);
      case 'list':
        return { type: 'array', items: refTo(field.of) };
    }
  })();
  return field.nullable === true ? { anyOf: [schema, { type: 'null' }] } : schema;
}

/** A record by its name: one schema per record, shared by every route that sends it. */
const refTo = (declaration: RecordDeclaration): JsonSchema => ({ $ref: `${declaration.name}#` });

/** A declared record as the server writes it: every field, in order, and nothing else. */
function recordSchema(declaration: RecordDeclaration): JsonSchema {
  return {
    title: declaration.name,
    type: 'object',
    additionalProperties: false,
    required: declaration.fields.map((field) => field.key),
    properties: Object.fromEntries(
      declaration.fields.map((field) => [field.key, fieldSchema(field)]),
    ),
  };
}

/** A declared request body as the server reads it: every field required, other keys let through. */
function bodyOf(declaration: RecordDeclaration): JsonSchema {
  const { additionalProperties: _, ...schema } = recordSchema(declaration);
  return schema;
}

/** The schemas of the records the server sends, named by record, for routes to refer to. */
export const RECORD_SCHEMAS: readonly JsonSchema[] = READ_RECORDS.map((declaration) => ({
  $id: declaration.name,
  ...recordSchema(declaration),
}));

export const listOf = (declaration: RecordDeclaration): JsonSchema => ({
  description: `A list of ${declaration.name} records`,
  type: 'array',
  items: refTo(declaration),
});

/** A declared record as a whole reply. */
export const replyOf = (declaration: RecordDeclaration): JsonSchema => ({
  description: `A ${declaration.name}`,
  ...refTo(declaration),
});

/** The reply to a request that sent the tag of what it holds already. */
export const NOT_MODIFIED = { 304: { description: 'Unchanged since the tag sent', type: 'null' } };

const errorBody: JsonSchema = {
  ...recordSchema(API_RESPONSE),
  description: 'A refusal or a fault, with a message meant for the user',
  properties: { successful: { const: false }, body: { type: 'string' } },
};

/** The body of every refusal and fault, shared by every route. */
export const REFUSAL_SCHEMA: JsonSchema = { ...errorBody, $id: 'Refusal' };

const refusal = { description: errorBody.description, $ref: 'Refusal#' };

/** What every route may answer besides its own replies. */
export const ERROR_REPLIES = { '4xx': refusal, '5xx': refusal };

/** A refusal that carries more than the message (a conflict, an import's lines). */
export const errorWith = (properties: Record<string, JsonSchema>, required: string[]) => ({
  ...errorBody,
  required: [...(errorBody.required as string[]), ...required],
  properties: { ...(errorBody.properties as object), ...properties },
});

// Each account request: its body and its reply.
const BODIES = {
  login: [LOGIN_PAYLOAD, USER],
  register: [USER_PAYLOAD, API_RESPONSE],
  passwordReset: [PASSWORD_RESET_PAYLOAD, API_RESPONSE],
  passwordChange: [PASSWORD_CHANGE_PAYLOAD, API_RESPONSE],
  refresh: [TOKEN_REFRESH_PAYLOAD, REFRESH_TOKEN],
} as const satisfies Record<string, readonly [RecordDeclaration, RecordDeclaration]>;

/** Route options that check a JSON body of the named kind; extra keys are let through. */
export function withBody(name: keyof typeof BODIES) {
  const [body, reply] = BODIES[name];
  return {
    schema: { body: bodyOf(body), response: { 200: replyOf(reply) } },
    validatorCompiler,
  };
}

/** Route options that check the texts of a query string or of the path, and name the replies. */
export function withTexts(
  part: 'querystring' | 'params',
  limits: Record<string, number>,
  response: Record<string, JsonSchema> = {},
) {
  return {
    schema: {
      response,
      [part]: {
        type: 'object',
        properties: Object.fromEntries(
          Object.entries(limits).map(([name, maxLength]) => [name, text(maxLength)]),
        ),
      },
    },
    validatorCompiler,
  };
}

const capitalised = (label: string) => label.charAt(0).toUpperCase() + label.slice(1);

/** The farmer's message for the first problem the validator found. */
export function validationMessage(errors: readonly ErrorObject[] | undefined): string {
  const error = errors?.[0];
  if (error === undefined) return MESSAGES.unreadable;
  const missing: unknown = error.params.missingProperty;
  const field = typeof missing === 'string' ? missing : error.instancePath.split('/')[1];
  if (field === undefined || field === '') return MESSAGES.unreadable;
  const label = fieldLabel(field);
  if (label === null) return MESSAGES.unreadable;
  switch (error.keyword) {
    case 'maxLength':
      return `${capitalised(label)} is too long: at most ${String(error.params.limit)} characters.`;
    default:
      return `Please give ${label}.`;
  }
}
