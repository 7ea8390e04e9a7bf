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
    /** How the entry is read before the rules judge it and the screen takes it. */
    private readonly read: (entry: string) => string = (entry) => entry,
  ) {}

  /** The user changed the entry. */
  edit(entry: string): void {
    this.entry = entry;
    this.edited = true;
  }

  /** The entry as read: what the rules judge and the screen hands on. */
  get value(): string {
    return this.read(this.entry);
  }

  get isValid(): boolean {
    const { value } = this;
    return this.rules.every((rule) => !rule.isBroken(value));
  }

  /** The messages to show now: those of the broken rules, once the field was edited. */
  get messages(): string[] {
    if (!this.edited) return [];
    const { value } = this;
    return this.rules.flatMap(({ message, isBroken }) =>
      message !== undefined && isBroken(value) ? [message] : [],
    );
  }
}

/** Reads an entry without its blanks, as a number pasted in groups ("4182 7365"). */
export function withoutBlanks(entry: string): string {
  return entry.replace(/\s/g, '');
}

/** A rule that only judges a non-empty entry, so that an empty field shows only "required". */
export function whenFilled(isBroken: (entry: string) => boolean): (entry: string) => boolean {
  return (entry) => entry !== '' && isBroken(entry);
}
