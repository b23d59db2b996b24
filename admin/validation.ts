import { fieldProblem, KIND_FIELDS, type FieldSpec, type Kind } from '../server/admin/fields.ts';

/** A react-admin validator giving the server's own message for the field. */
export const validatorFor =
  (spec: FieldSpec) =>
  (value: unknown): string | undefined =>
    fieldProblem(spec, value === null || value === undefined ? undefined : value);

export const fieldsOf = (kind: Kind): readonly FieldSpec[] => KIND_FIELDS[kind];
