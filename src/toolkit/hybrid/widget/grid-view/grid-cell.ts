/** Where cell `index` of a grid of `columns` columns lies: its row and its column, both from 0. */
export function gridPosition(index: number, columns: number): { row: number; column: number } {
  return { row: Math.floor(index / columns), column: index % columns };
}

/** The number of rows that `count` cells fill. */
export function gridRows(count: number, columns: number): number {
  return count <= 0 ? 0 : Math.ceil(count / columns);
}
