import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';
import { MESSAGES } from './errors.ts';
import { EMAIL_MAX_LENGTH, PHONE_MAX_LENGTH } from '../common/fieldRules.ts';
import { fieldLabel } from './forms.ts';

// Our own validator rather than the framework's default one, which turns a number or null into
// a text: a JSON number is not a phone number, and null is not an empty one.
const ajv = new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false });

const validatorCompiler: FastifySchemaCompiler<FastifySchema> = ({ schema }) => ajv.compile(schema);

const PASSWORD_MAX_LENGTH = 256;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const FIELDS = {
  email: text(EMAIL_MAX_LENGTH),
  password: text(PASSWORD_MAX_LENGTH),
  fullName: text(100),
  // Any usual writing of a number; the registration reads it into the stored form.
  phoneNumber: text(PHONE_MAX_LENGTH),
  oldPassword: text(PASSWORD_MAX_LENGTH),
  newPassword: text(PASSWORD_MAX_LENGTH),
  token: text(1024),
} as const;

type Field = keyof typeof FIELDS;

const BODIES = {
  login: ['email', 'password'],
  register: ['fullName', 'phoneNumber', 'email', 'password'],
  passwordReset: ['email'],
  passwordChange: ['oldPassword', 'newPassword'],
  refresh: ['token'],
} as const satisfies Record<string, readonly Field[]>;

/** Route options that check a JSON body of the named kind; extra keys are let through. */
export function withBody(name: keyof typeof BODIES) {
  const fields: readonly Field[] = BODIES[name];
  return {
    schema: {
      body: {
        type: 'object',
        required: fields,
        properties: Object.fromEntries(fields.map((field) => [field, FIELDS[field]])),
      },
    },
    validatorCompiler,
  };
}

/** Route options that check the texts of a query string or of the path. */
export function withTexts(part: 'querystring' | 'params', limits: Record<string, number>) {
  return {
    schema: {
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
