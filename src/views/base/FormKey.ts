// The handle of one account form: its fields register their checks here and the form's button
// runs them all on a press. Nothing validates on its own (the forms never auto-validate).

/** Runs the field's rule, shows or clears its message, and tells whether the field is valid. */
export type FieldCheck = () => boolean;

export class FormKey {
  private readonly checks = new Set<FieldCheck>();

  /** Adds a field; returns the function that removes it again. */
  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** Runs every field's rule (all of them, so each shows its message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const check of [...this.checks]) valid = check() && valid;
    return valid;
  }
}
