// The Browse grid's geometry and its cells.
import type { Listing, ListingPage } from '../../models/listing';

export const gridPadding = 12;
export const gridGap = 12;
/** A grid cell's width to its height. */
export const cellAspect = 0.58;
/** The spinner's place under a one-column grid. */
export const loadingRowHeight = 72;

/** One grid cell: a listing under a key unique in the grid. */
export type Cell = { key: string; listing: Listing };

/**
 * The cells of the pages in order. A page boundary that shifted (a listing added while the
 * user scrolled) can repeat a listing; it is shown again under a key of its own.
 */
export function cellsFor(pages: readonly ListingPage[]): Cell[] {
  const used = new Set<string>();
  const cells: Cell[] = [];
  for (const page of pages) {
    for (const listing of page.items) {
      let key = listing.id;
      for (let n = 2; key === '' || used.has(key); n++) key = `${listing.id}#${n}`;
      used.add(key);
      cells.push({ key, listing });
    }
  }
  return cells;
}

/** Room for the cards in a results area `areaWidth` wide. */
export function gridRoom(areaWidth: number): number {
  return areaWidth - gridPadding * 2;
}

export type CellSize = {
  width: number;
  /** Two cards side by side share a height; a card alone in its row is as tall as its texts. */
  height: number | undefined;
};

export function cellSize(room: number, columns: number): CellSize {
  const width = Math.max(1, (room - gridGap * (columns - 1)) / columns);
  return { width, height: columns > 1 ? width / cellAspect : undefined };
}

/**
 * Where the spinner cell goes: after the last card, in the next free place of the grid. With
 * an odd number of cards in two columns that is beside the last one, so it is lifted by a row
 * and moved over by a column.
 */
export function spinnerOffset(
  cellCount: number,
  size: CellSize,
): { marginTop: number; marginLeft: number } | undefined {
  if (size.height === undefined || cellCount % 2 === 0) return undefined;
  return { marginTop: -(size.height + gridGap), marginLeft: size.width + gridGap };
}
