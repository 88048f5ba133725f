// The one table the bench prints: each figure beside the baseline measured in the same run.
export interface Row {
  section: string;
  measure: string;
  value: string;
  baseline: string;
  /** value / baseline as the row defines it (throughput, time or size). */
  ratio: number | null;
}

export interface Budget {
  name: string;
  holds: boolean;
  detail: string;
}

const HEADERS = ['', 'measure', 'value', 'baseline', 'ratio'];

function cells(row: Row): string[] {
  return [row.section, row.measure, row.value, row.baseline, row.ratio === null ? '' : `${row.ratio.toFixed(2)}x`];
}

export function formatTable(rows: Row[]): string {
  const lines = [HEADERS, HEADERS.map(() => '---'), ...rows.map(cells)];
  return lines.map((line) => `| ${line.join(' | ')} |`).join('\n');
}

export function formatBudgets(budgets: Budget[]): string {
  return budgets.map((b) => `${b.holds ? 'HOLDS' : 'FAILS'}  ${b.name}: ${b.detail}`).join('\n');
}

export const rps = (value: number) => `${Math.round(value).toLocaleString('en-US')} req/s`;
export const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
