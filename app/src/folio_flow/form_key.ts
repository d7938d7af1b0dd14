/** One field of a form: it checks its value and shows the message it found. */
export interface FormFieldEntry {
  /** Checks the current value, shows the message (or clears it) and gives it. */
  validate(): string | null;
  /** Clears the field's message (and the value, for fields that reset). */
  reset(): void;
}

/**
 * The handle of one form: its fields register here while they are shown, and `validate` checks
 * them all, as the pages' handlers do before they act.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldEntry>();

  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Whether a form is shown for this key. */
  get mounted(): boolean {
    return this.fields.size > 0;
  }

  /** Checks every field (each shows its message); true when none has one. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (field.validate() !== null) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}
