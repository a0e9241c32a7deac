// One shape for the rows a benchmark reports: the figure, its floor measured in the same run, the
// ratio between them, the goal for that ratio and whether it was met. Benchmarks print their rows
// through `printRows`, so that every row of `npm run bench` reads alike.

/** A goal for figure ÷ floor: at most the ratio, or strictly below it; with `atLeast`, the ratio reached (a throughput against its peer's). */
export interface RatioGoal {
  ratio: number;
  strict?: boolean;
  atLeast?: boolean;
}

/** A goal for figure − floor: at most this much more than the floor (a wait the bare page itself shows). */
export interface MarginGoal {
  over: number;
}

/**
 * A goal for the figure itself, in its own unit (two frames, a query's time), where no floor could
 * stand for the goal; the floor is still printed beside it.
 */
export interface LimitGoal {
  atMost: number;
}

export type BenchGoal = RatioGoal | LimitGoal | MarginGoal;

export interface BenchRow {
  /** What was measured. */
  name: string;
  figure: number;
  /** What the figure is set against, measured in the same run (expr-eval, a bare page, …). */
  floor: number;
  floorName: string;
  goal: BenchGoal;
  /** How a figure or floor is written ("12.3 ms", "420 ns"). */
  format: (value: number) => string;
  /** Anything the row wants said beside it (the text measured, the spread of its rounds). */
  note?: string;
}

export function ratioOf(row: Pick<BenchRow, 'figure' | 'floor'>): number {
  return Number.isFinite(row.figure) && Number.isFinite(row.floor) && row.floor > 0 ? row.figure / row.floor : NaN;
}

/** Whether the row met its goal; a row that was not measured has not. */
export function goalMet(row: Pick<BenchRow, 'figure' | 'floor' | 'goal'>): boolean {
  const { goal } = row;
  if ('atMost' in goal) return Number.isFinite(row.figure) && row.figure <= goal.atMost;
  if ('over' in goal) return Number.isFinite(row.figure) && Number.isFinite(row.floor) && row.figure - row.floor <= goal.over;
  const ratio = ratioOf(row);
  if (!Number.isFinite(ratio)) return false;
  if (goal.atLeast) return goal.strict ? ratio > goal.ratio : ratio >= goal.ratio;
  return goal.strict ? ratio < goal.ratio : ratio <= goal.ratio;
}

export const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

function goalText(row: Pick<BenchRow, 'goal' | 'format'>): string {
  const { goal } = row;
  if ('atMost' in goal) return `≤ ${row.format(goal.atMost)}`;
  if ('over' in goal) return `≤ floor + ${row.format(goal.over)}`;
  const sign = goal.atLeast ? (goal.strict ? '>' : '≥') : goal.strict ? '<' : '≤';
  return `${sign} ×${goal.ratio}`;
}

/** The cells of one row, in the order they are printed. */
export function rowCells(row: BenchRow): string[] {
  const ratio = ratioOf(row);
  const shown = (value: number) => (Number.isFinite(value) ? row.format(value) : '-');
  return [
    row.name,
    shown(row.figure),
    `${row.floorName} ${shown(row.floor)}`,
    Number.isFinite(ratio) ? '×' + ratio.toFixed(2) : '-',
    'goal ' + goalText(row),
    verdict(goalMet(row)),
    row.note ?? '',
  ];
}

/** Prints rows as aligned columns: name, figure, floor, ratio, goal, verdict, note. */
export function printRows(rows: readonly BenchRow[], print: (line: string) => void = console.log): void {
  const table = rows.map(rowCells);
  const widths = table[0]?.map((_, column) => Math.max(...table.map((cells) => cells[column].length))) ?? [];
  // Names and notes read from the left, figures from the right.
  const leftAligned = new Set([0, 2, 4, 5, 6]);
  for (const cells of table) {
    print(
      cells
        .map((cell, column) => (leftAligned.has(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  ')
        .trimEnd(),
    );
  }
}
