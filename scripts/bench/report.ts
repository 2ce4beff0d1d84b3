// One table of figures: app, reference, their ratio, and the budget each is held against.

export interface Row {
  readonly figure: string;
  readonly app: number | null;
  readonly reference: number | null;
  /**
   * Decides the number format and also the direction of the budget: `score` is better when higher,
   * the others when lower.
   */
  readonly unit: 'kB' | 'ms' | 'score' | 'cls' | 'count';
  /** Upper bound (or lower bound for a score); undefined when the figure has no budget. */
  readonly budget?: number;
  /** Why a figure is missing. */
  readonly note?: string;
}

function show(value: number | null, unit: Row['unit']): string {
  if (value === null) return 'n/a';
  switch (unit) {
    case 'kB':
      // Sizes come in as bytes and a kB is 1000 of them: 152340 shows as "152.3 kB".
      return `${(value / 1000).toFixed(1)} kB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'score':
      return value.toFixed(2);
    case 'cls':
      return value.toFixed(3);
    case 'count':
      return String(value);
  }
}

function ratio(app: number | null, reference: number | null): string {
  if (app === null || reference === null) return 'n/a';
  // Avoids dividing by zero: two zeros count as equal, anything else against zero has no ratio.
  if (reference === 0) return app === 0 ? '1.00' : '—';
  return `${(app / reference).toFixed(2)}×`;
}

function verdict(row: Row): string {
  if (row.budget === undefined) return '';
  const limit = row.unit === 'score' ? `≥ ${show(row.budget, row.unit)}` : `≤ ${show(row.budget, row.unit)}`;
  // A missing figure still shows its limit, but is judged neither ok nor over.
  if (row.app === null) return `${limit} n/a`;
  // Compares the raw values, not the rounded text: 200.4 ms against a budget of 200 shows as "200
  // ms" and is still OVER.
  const ok = row.unit === 'score' ? row.app >= row.budget : row.app <= row.budget;
  return `${limit} ${ok ? 'ok' : 'OVER'}`;
}

export function formatTable(rows: readonly Row[]): string {
  const head = ['figure', 'app', 'reference', 'ratio', 'budget'];
  const body = rows.map((r) => [
    r.figure,
    show(r.app, r.unit),
    show(r.reference, r.unit),
    ratio(r.app, r.reference),
    verdict(r) + (r.note ? `  (${r.note})` : ''),
  ]);
  // Each column is as wide as its longest cell, heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ');
  // The last column is padded too, so trailing spaces are trimmed from each line.
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)]
    .map((l) => l.trimEnd())
    .join('\n');
}
