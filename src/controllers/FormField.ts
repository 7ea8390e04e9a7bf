/** One rule of an entry field; a rule without a message only keeps the form invalid. */
export interface FieldRule {
  name: string;
  isBroken(entry: string): boolean;
  message?: string;
}

/**
 * The validation state of one entry field. Messages wait until the user has edited the field, so
 * a pre-filled or untouched field never greets the user with an error.
 */
export class FormField {
  edited = false;

  constructor(
    private readonly rules: readonly FieldRule[],
    public entry = '',
  ) {}

  /** The user changed the entry. */
  edit(entry: string): void {
    this.entry = entry;
    this.edited = true;
  }

  get isValid(): boolean {
    return this.rules.every((rule) => !rule.isBroken(this.entry));
  }

  /** The messages to show now: those of the broken rules, once the field was edited. */
  get messages(): string[] {
    if (!this.edited) return [];
    return this.rules.flatMap(({ message, isBroken }) =>
      message !== undefined && isBroken(this.entry) ? [message] : [],
    );
  }
}

/** A rule that only judges a non-empty entry, so that an empty field shows only "required". */
export function whenFilled(isBroken: (entry: string) => boolean): (entry: string) => boolean {
  return (entry) => entry !== '' && isBroken(entry);
}
