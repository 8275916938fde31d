// The bench's one output: a table of goals, each with what was measured, the
// reference measured beside it, and whether the goal is met.
export interface Row {
  readonly goal: string;
  readonly measured: string;
  readonly reference: string;
  readonly ratio: string;
  readonly target: string;
  /** null when the row could not be measured on this machine. */
  readonly met: boolean | null;
}

export const rows: Row[] = [];

export function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

export function perSecond(value: number): string {
  return `${Math.round(value)}/s`;
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function printTable(): void {
  const header: Row = {
    goal: 'goal',
    measured: 'measured',
    reference: 'reference',
    ratio: 'ratio',
    target: 'target',
    met: null,
  };
  const cells = (row: Row) => [
    row.goal,
    row.measured,
    row.reference,
    row.ratio,
    row.target,
    row === header ? 'met' : row.met === null ? 'n/a' : row.met ? 'yes' : 'NO',
  ];
  const all = [header, ...rows].map(cells);
  const widths = all[0]?.map((_, column) => Math.max(...all.map((line) => line[column]?.length ?? 0))) ?? [];
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  process.stdout.write(`${line(all[0] ?? [])}\n|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|\n`);
  for (const values of all.slice(1)) process.stdout.write(`${line(values)}\n`);
}

export function note(text: string): void {
  process.stdout.write(`${text}\n`);
}
