// The benchmark's figures: medians of the repetitions, each figure against its baseline and
// its budget, and the printed table. Budgets are upper limits on the ratio, or lower limits
// for a figure where more is better (an audit's score).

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
    return [
      figure.name,
      figure.what,
      amount(figure.value, figure.unit),
      `${amount(figure.baseline, figure.unit)} ${figure.baselineName}`,
      Number.isFinite(ratio) ? ratio.toFixed(3) : 'n/a',
      figure.budget === undefined ? '—' : `${figure.atLeast === true ? '≥' : '≤'} ${figure.budget}`,
      verdict,
    ];
  });
  const header = ['figure', 'measured', 'value', 'baseline', 'ratio', 'budget', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const numeric = new Set([2, 4]);
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => pad(cell, widths[column], numeric.has(column))).join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}
