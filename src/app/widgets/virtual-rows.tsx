import { createContext, memo, useContext, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/**
 * The windowed list first draws one row to measure it, then the rows of the screen: what stands
 * below the rows waits until it has drawn this many (or all), so that a load-more footer never
 * shows right under the first row and asks for a page nobody scrolled to.
 */
const FIRST_DRAWING_ROWS = 8;

/** Rows drawn beyond either edge of the view (about three screens), so that a flick shows drawn rows, not blanks. */
const OVERSCAN_PX = 2400;

/**
 * The list measures its rows with ResizeObserver. Where it is missing (old web views, a test's
 * document) the rows are drawn as a plain list: every row, as before there were windowed lists.
 */
export function rowsAreWindowed(): boolean {
  return typeof ResizeObserver !== 'undefined';
}

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** A row's identity across pages (its place in the list where rows have no identity of their own). */
  rowKey: (row: T, index: number) => string;
  /**
   * Draws one row. It is drawn again only when the row object or its place changes: what it shows
   * must come from those two (a handler in it should call the page's latest through a ref).
   */
  renderRow: (row: T, index: number) => ReactNode;
  /** The element that scrolls the rows, with whatever stands above and below them (a pull-down header, a footer). */
  scrollParent: HTMLElement | null;
  /** What follows the last row (a load-more footer): always right under it. */
  footer?: ReactNode;
  /** Pixels drawn beyond either edge; a list redrawn at every keystroke asks for less than the default. */
  overscan?: number;
  /**
   * Every row's height in pixels, where the rows hold it themselves: the list then places them
   * without measuring each one (a list redrawn at every keystroke would measure them each time).
   */
  fixedRowHeight?: number;
}

interface RowProps<T> {
  row: T;
  index: number;
  render: (row: T, index: number) => ReactNode;
}

function RowView<T>({ row, index, render }: RowProps<T>) {
  return <>{render(row, index)}</>;
}

// A page appended to the list draws its own rows only: rows whose object did not change keep theirs.
const Row = memo(RowView, (a, b) => a.row === b.row && a.index === b.index) as typeof RowView;

// The footer reaches the windowed list's footer slot through a context, so that the slot is one
// component for good (a new one at each drawing would mount the footer again).
const FooterContext = createContext<ReactNode>(null);
function FooterSlot() {
  return <>{useContext(FooterContext)}</>;
}
const COMPONENTS = { Footer: FooterSlot };

/**
 * The rows of a list that grows with the doctor's data: only the rows in view (and a margin) are
 * in the document, however many pages are loaded.
 */
export function VirtualRows<T>({ rows, rowKey, renderRow, scrollParent, footer = null, overscan = OVERSCAN_PX, fixedRowHeight }: VirtualRowsProps<T>) {
  const [drawn, setDrawn] = useState(false);
  if (!rowsAreWindowed()) {
    return (
      <>
        {rows.map((row, index) => (
          <Row key={rowKey(row, index)} row={row} index={index} render={renderRow} />
        ))}
        {footer}
      </>
    );
  }
  // The list needs its scrolling element; it arrives with the first drawing of its parent.
  if (!scrollParent) return null;
  return (
    <FooterContext.Provider value={drawn ? footer : null}>
      <Virtuoso
        customScrollParent={scrollParent}
        data={rows as T[]}
        computeItemKey={(index, row) => rowKey(row, index)}
        increaseViewportBy={overscan}
        fixedItemHeight={fixedRowHeight}
        components={COMPONENTS}
        itemsRendered={(items) => {
          if (!drawn && items.length >= Math.min(rows.length, FIRST_DRAWING_ROWS)) setDrawn(true);
        }}
        itemContent={(index, row) => <Row row={row} index={index} render={renderRow} />}
      />
    </FooterContext.Provider>
  );
}
