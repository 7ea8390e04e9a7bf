/**
 * Turns benchmark measurements into a plain-text table. Several runs reduce to one median, a
 * number and its budget become a row with a verdict, and the rows are laid out in padded columns.
 * All of it is pure: nothing is printed or kept here.
 */
export interface Row {
  figure: string;
  value: string;
  budget: string;
  /** The value over its budget: at most 1 is within it. Undefined for the floor itself. */
  ratio?: number;
  ok?: boolean;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no runs to take the median of');
  // Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
  // default sort compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** A figure held against a budget: ok while the value is at most the budget. */
export function withinBudget(
  figure: string,
  value: number,
  budget: number,
  format: (value: number) => string,
): Row {
  // The verdict uses the unrounded value: 25.04 against 25 is missed, though its ratio prints as
  // 1.00.
  return {
    figure,
    value: format(value),
    budget: format(budget),
    ratio: value / budget,
    ok: value <= budget,
  };
}

export function formatTable(rows: readonly Row[]): string {
  const header = ['figure', 'value', 'budget', 'ratio', 'ok'];
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.budget,
    row.ratio === undefined ? '' : row.ratio.toFixed(2),
    row.ok === undefined ? '' : row.ok ? 'ok' : 'MISSED',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] as string).length)),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => value.padEnd(widths[column] as number))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join(
    '\n',
  );
}
