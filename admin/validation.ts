import {
  fieldProblem,
  KIND_FIELDS,
  parsePrice,
  type FieldSpec,
  type Kind,
} from '../server/admin/fields.ts';

/** A react-admin validator giving the server's own message for the field. */
export const validatorFor =
  (spec: FieldSpec) =>
  (value: unknown): string | undefined =>
    fieldProblem(spec, value === null || value === undefined ? undefined : value);

export const fieldsOf = (kind: Kind): readonly FieldSpec[] => KIND_FIELDS[kind];

/** A price typed as text: the problem with it, or undefined once it reads as a price. */
export const priceTextProblem = (value: unknown): string | undefined => {
  if (typeof value === 'number') return fieldProblem(KIND_FIELDS.prices[1], value);
  const parsed = parsePrice(typeof value === 'string' ? value : '');
  return 'problem' in parsed ? parsed.problem : undefined;
};

/** A body as the server reads it: a price typed as text becomes its number. */
export function withNumbers(kind: Kind, data: Record<string, unknown>): Record<string, unknown> {
  const out = { ...data };
  for (const spec of KIND_FIELDS[kind]) {
    const value = out[spec.key];
    if (spec.type === 'number' && typeof value === 'string') {
      const parsed = parsePrice(value);
      if ('value' in parsed) out[spec.key] = parsed.value;
    }
  }
  return out;
}
