// The status pictures' staggered grid: 4 square cell columns with gaps of 8; every tile is
// 2 cells wide, so two stand side by side, and 2 or 3 cells tall by its index.

const CELL_COLUMNS = 4;
export const GAP = 8;

function cellSize(gridWidth: number): number {
  return (gridWidth - (CELL_COLUMNS - 1) * GAP) / CELL_COLUMNS;
}

/** How many cells tall tile number `index` is. */
function tileCells(index: number): 2 | 3 {
  return index % 2 === 0 ? 2 : 3;
}

/** A tile of n cells spans n cells and the n − 1 gaps between them. */
function span(cells: number, cell: number): number {
  return cells * cell + (cells - 1) * GAP;
}

export function tileSize(index: number, gridWidth: number): { width: number; height: number } {
  const cell = cellSize(gridWidth);
  return { width: span(2, cell), height: span(tileCells(index), cell) };
}
