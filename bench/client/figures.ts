// The benchmark's figures: medians of the repetitions, each figure against its baseline and
// its budget, the spread of the repetitions beside the median, and the printed table. Budgets
// are upper limits on the ratio, or lower limits for a figure where more is better (an audit's
// score). A row whose spread reaches across its budget is undecided: its verdict could go
// either way from one run to the next, so the run takes more repetitions of it.

export interface Figure {
  readonly name: string;
  readonly what: string;
  readonly unit: 'KB' | 'ms' | 'MB' | 'pt';
  readonly value: number;
  readonly baseline: number;
  readonly baselineName: string;
  /** Upper limit of value / baseline; undefined for a figure shown for information only. */
  readonly budget?: number;
  /** The budget is a lower limit of the ratio. */
  readonly atLeast?: boolean;
  /** The repetitions' own values, whose median is `value`; none for a figure taken once. */
  readonly samples?: readonly number[];
  /** The group of sessions the row's samples come from, which more repetitions run again. */
  readonly group?: string;
}

export interface Spread {
  readonly low: number;
  readonly high: number;
}

/** Lowest and highest of the repetitions, undefined for a figure taken once. */
export function spreadOf(figure: Figure): Spread | undefined {
  const samples = figure.samples?.filter(Number.isFinite) ?? [];
  if (samples.length < 2) return undefined;
  return { low: Math.min(...samples), high: Math.max(...samples) };
}

/**
 * The row's spread, as ratios to its baseline, lies on both sides of its budget: some
 * repetitions met it and some missed it.
 */
export function isUndecided(figure: Figure): boolean {
  const spread = spreadOf(figure);
  if (figure.budget === undefined || spread === undefined) return false;
  const limit = figure.budget * figure.baseline;
  return spread.low < limit && spread.high > limit;
}

/** The groups whose sessions are taken again: those of the undecided rows, each once. */
export function groupsToRepeat(figures: readonly Figure[]): string[] {
  const groups = figures.filter(isUndecided).map((figure) => figure.group);
  return [...new Set(groups.filter((group): group is string => group !== undefined))];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ratioOf(figure: Figure): number {
  return figure.value / figure.baseline;
}

export function meetsBudget(figure: Figure): boolean {
  if (figure.budget === undefined) return true;
  return figure.atLeast === true ? ratioOf(figure) >= figure.budget : ratioOf(figure) <= figure.budget;
}

function amount(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = unit === 'pt' ? 0 : unit === 'ms' && value < 10 ? 2 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const ratio = ratioOf(figure);
    const verdict = figure.budget === undefined ? '' : meetsBudget(figure) ? 'ok' : 'MISSED';
    const spread = spreadOf(figure);
    return [
      figure.name,
      `${figure.what}${figure.samples && figure.samples.length > 1 ? ` [${figure.samples.length}]` : ''}`,
      amount(figure.value, figure.unit),
      spread ? `${amount(spread.low, figure.unit)} – ${amount(spread.high, figure.unit)}` : '',
      `${amount(figure.baseline, figure.unit)} ${figure.baselineName}`,
      Number.isFinite(ratio) ? ratio.toFixed(3) : 'n/a',
      figure.budget === undefined ? '—' : `${figure.atLeast === true ? '≥' : '≤'} ${figure.budget}`,
      `${verdict}${isUndecided(figure) ? ' (spread across budget)' : ''}`,
    ];
  });
  const header = [
    'figure',
    'measured [repetitions]',
    'median',
    'lowest – highest',
    'baseline',
    'ratio',
    'budget',
    '',
  ];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const numeric = new Set([2, 3, 5]);
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => pad(cell, widths[column], numeric.has(column))).join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}
