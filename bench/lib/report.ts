// One measured figure beside its reference, measured in the same run.
export type Figure = {
  name: string;
  value: number;
  reference: number;
  unit: Unit;
  // What the reference is, for the closing table.
  against: string;
  // Anything a reader needs besides the two numbers (request counts, a peak's make-up, …).
  note?: string;
};

export type Unit = 'ms' | 'bytes' | 'req/s' | 'MB/s';

export function ratioOf(figure: Figure): number {
  return figure.reference === 0 ? Number.NaN : figure.value / figure.reference;
}

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'bytes':
      return value >= 1_000_000
        ? `${(value / 1_000_000).toFixed(2)} MB`
        : `${(value / 1000).toFixed(1)} kB`;
    case 'ms':
      return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} ms`;
    case 'req/s':
      return `${value.toFixed(0)} req/s`;
    case 'MB/s':
      return `${value.toFixed(1)} MB/s`;
  }
}

function formatRatio(ratio: number): string {
  return Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a';
}

// The line every benchmark prints: "name: value (reference) ratio".
export function formatLine(figure: Figure): string {
  const line = `${figure.name}: ${formatValue(figure.value, figure.unit)} (${formatValue(figure.reference, figure.unit)}) ${formatRatio(ratioOf(figure))}`;
  return figure.note === undefined ? line : `${line}  [${figure.note}]`;
}

export function formatTable(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const draw = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [draw(rows[0]), rule, ...rows.slice(1).map(draw)].join('\n');
}

export function figuresTable(figures: Figure[]): string {
  return formatTable([
    ['benchmark', 'value', 'reference', 'ratio', 'reference is'],
    ...figures.map((figure) => [
      figure.name,
      formatValue(figure.value, figure.unit),
      formatValue(figure.reference, figure.unit),
      formatRatio(ratioOf(figure)),
      figure.against,
    ]),
  ]);
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The nearest-rank percentile: the smallest value that at least p % of the values do not exceed.
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

// The goals the figures are held to: the highest ratio each may reach.
const GOALS: { name: RegExp; limit: number }[] = [
  { name: /^bundle js gzip$/, limit: 0.8 },
  { name: /^start to sign-in button$/, limit: 1.0 },
  { name: /^start to sign-in button, throttled$/, limit: 1.0 },
  { name: /^sign-in to welcome$/, limit: 1.5 },
  { name: /^list \w+ JS heap$/, limit: 1.6 },
];

export function goalsTable(figures: Figure[]): string {
  const rows = figures.flatMap((figure) => {
    const goal = GOALS.find((candidate) => candidate.name.test(figure.name));
    if (goal === undefined) return [];
    const ratio = ratioOf(figure);
    return [
      [
        figure.name,
        `≤ ${goal.limit.toFixed(2)}`,
        formatRatio(ratio),
        ratio <= goal.limit ? 'reached' : 'not reached',
      ],
    ];
  });
  return rows.length === 0 ? '' : formatTable([['goal', 'ratio wanted', 'ratio', ''], ...rows]);
}
