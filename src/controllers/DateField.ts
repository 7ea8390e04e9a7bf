import { addDays, startOfDay } from 'date-fns';
import { formatDate } from '../services/dateFormat';
import { instantOf } from '../services/dateText';

/** The pattern of a calendar day, as the date picker takes and gives it. */
export const DAY_PATTERN = 'yyyy-MM-dd';
const SHOWN_DAY_PATTERN = 'd MMM yyyy';

/**
 * A required date field that edits a calendar day. Its entry is an instant: the stored one until
 * the user picks a day, then local midnight at the start of that day. It hands the model its entry
 * only while the entry lies within the bounds, and again as soon as a moved bound lets it.
 */
export class DateField {
  constructor(
    public entry: Date | undefined,
    public min?: Date,
    public max?: Date,
  ) {}

  /** A day as the picker gives it ("yyyy-MM-dd", maybe followed by a time of day). */
  pickDay(day: string): void {
    const time = instantOf(day.slice(0, DAY_PATTERN.length));
    if (time !== undefined) this.entry = new Date(time);
  }

  get isValid(): boolean {
    const time = this.entry?.getTime();
    if (time === undefined) return false;
    return (
      (this.min === undefined || time >= this.min.getTime()) &&
      (this.max === undefined || time <= this.max.getTime())
    );
  }

  /** What the model holds for this field. */
  get value(): Date | undefined {
    return this.isValid ? this.entry : undefined;
  }

  /** The entry's day in local time, or the empty text. */
  get day(): string {
    return formatDate(this.entry, DAY_PATTERN);
  }

  /** The entry's day as the row shows it. */
  get shownDay(): string {
    return this.entry ? formatDate(this.entry, SHOWN_DAY_PATTERN) : 'Choose a date';
  }

  /** The first and last days whose midnight lies within the bounds: what the picker offers. */
  get firstDay(): string | undefined {
    if (this.min === undefined) return undefined;
    const midnight = startOfDay(this.min);
    const first = midnight.getTime() < this.min.getTime() ? addDays(midnight, 1) : midnight;
    return formatDate(first, DAY_PATTERN);
  }

  get lastDay(): string | undefined {
    return this.max === undefined ? undefined : formatDate(this.max, DAY_PATTERN);
  }
}

/**
 * Local midnight on the same day of the month six months on; a day the month lacks rolls over
 * into the next month (31 August gives 3 March, or 2 March in a leap year).
 */
export function sixMonthsOn(created: Date): Date {
  return new Date(created.getFullYear(), created.getMonth() + 6, created.getDate());
}
