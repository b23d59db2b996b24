import type { ErrorObject } from 'ajv';
import {
  KIND_FIELDS,
  LIMITS,
  LOCATION_FIELDS,
  LOCATION_MESSAGE,
  MONTHS,
  PICTURES_MESSAGE,
  PRODUCT_FIELDS,
  PRODUCTS_MESSAGE,
  type FieldSpec,
  type Kind,
} from './fields.ts';

type JsonSchema = Record<string, unknown>;

const nonBlank = (maxLength: number): JsonSchema => ({
  type: 'string',
  minLength: 1,
  maxLength,
  pattern: '\\S',
});

function fieldSchema(spec: FieldSpec): JsonSchema {
  switch (spec.type) {
    case 'text':
      return nonBlank(LIMITS.short);
    case 'longText':
      return nonBlank(LIMITS.long);
    case 'number':
      return { type: 'number', minimum: 0, exclusiveMaximum: LIMITS.maxPrice };
    case 'currency':
      return { type: 'string', pattern: '^[A-Z]{3}$', examples: ['USD'] };
    case 'month':
      return { type: 'string', enum: [...MONTHS] };
    case 'ids':
      return {
        type: 'array',
        maxItems: 100,
        uniqueItems: true,
        items: { type: 'string', minLength: 1, maxLength: LIMITS.short },
      };
  }
}

const mediaList: JsonSchema = {
  type: 'array',
  // A new record has none; pictures come by upload.
  examples: [[]],
  maxItems: 50,
  items: {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: { id: { type: 'string', minLength: 1, maxLength: LIMITS.short } },
  },
};

// Sent back by the console as read, and ignored: the server chooses ids and dates.
const serverSet: Record<string, JsonSchema> = {
  id: { type: 'string', maxLength: LIMITS.short },
  dateUpdated: { type: 'string', maxLength: LIMITS.short },
  // The version the console read; a write over another one is refused.
  version: { type: 'integer', minimum: 0 },
};

// Pictures and videos may be left out (a new record has none); a location and products may not.
const OPTIONAL = new Set(['pictures', 'videos']);

function objectOf(fields: readonly FieldSpec[], extra: Record<string, JsonSchema>): JsonSchema {
  return {
    type: 'object',
    additionalProperties: false,
    required: [
      ...fields.map((field) => field.key),
      ...Object.keys(extra).filter((key) => !OPTIONAL.has(key)),
    ],
    properties: {
      ...serverSet,
      ...Object.fromEntries(fields.map((field) => [field.key, fieldSchema(field)])),
      ...extra,
    },
  };
}

const locationSchema = objectOf(LOCATION_FIELDS, {});
const productSchema = objectOf(PRODUCT_FIELDS, { pictures: mediaList, videos: mediaList });

const EXTRAS: Record<Kind, Record<string, JsonSchema>> = {
  prices: { pictures: mediaList, videos: mediaList },
  crops: { pictures: mediaList, videos: mediaList },
  seasons: {},
  poultry: { pictures: mediaList, videos: mediaList },
  institutions: { location: locationSchema },
  suppliers: {
    location: locationSchema,
    products: { type: 'array', maxItems: 200, items: productSchema },
  },
};

/** The prices a clerk confirms unchanged, by id; other keys are let through. */
export const CONFIRM_SCHEMA: JsonSchema = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: {
      type: 'array',
      minItems: 1,
      maxItems: 1000,
      uniqueItems: true,
      items: { type: 'string', minLength: 1, maxLength: LIMITS.short },
    },
  },
};

/** The JSON schema of a create or update body of a kind. */
export function bodySchema(kind: Kind): JsonSchema {
  return objectOf(KIND_FIELDS[kind], EXTRAS[kind]);
}

function specAt(kind: Kind, path: string[]): FieldSpec | string | undefined {
  const [first, second, third] = path;
  if (first === 'pictures' || first === 'videos') return PICTURES_MESSAGE;
  if (first === 'location') {
    return LOCATION_FIELDS.find((field) => field.key === second) ?? LOCATION_MESSAGE;
  }
  if (first === 'products') {
    if (second === undefined || third === undefined) return PRODUCTS_MESSAGE;
    if (third === 'pictures' || third === 'videos') return PICTURES_MESSAGE;
    const product = PRODUCT_FIELDS.find((field) => field.key === third);
    return product === undefined
      ? PRODUCTS_MESSAGE
      : `Product ${Number(second) + 1}: ${product.message}`;
  }
  return (KIND_FIELDS[kind] as readonly FieldSpec[]).find((field) => field.key === first);
}

/** The operator's message for the first schema error of a body. */
export function schemaMessage(kind: Kind, error: ErrorObject | undefined): string {
  if (error === undefined) return 'The record could not be read.';
  const path = error.instancePath.split('/').filter((part) => part !== '');
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    path.push(error.params.missingProperty);
  }
  if (error.keyword === 'additionalProperties') {
    return `The record has a field the server does not know: ${String(error.params.additionalProperty)}.`;
  }
  const found = specAt(kind, path);
  if (found === undefined) return 'The record could not be read.';
  return typeof found === 'string' ? found : found.message;
}
