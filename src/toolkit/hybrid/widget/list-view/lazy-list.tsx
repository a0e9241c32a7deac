import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ScrollPhysics } from '../helpers/scrollable-helper';

/** How far beyond the visible part entries are built, in pixels, so that a scroll meets built rows. */
export const OVERSCAN_PX = 200;

export interface LazyListProps {
  /** The value of the outer element's data-widget. */
  widget: string;
  count: number;
  /** The view of entry `index`; called only for entries in view, unless every entry is wanted. */
  renderItem: (index: number) => ReactNode;
  horizontal?: boolean;
  /** Only as long as the entries: every entry is built, since the length depends on each one. */
  shrinkWrap: boolean;
  /** Every entry built at once, though the list still fills its parent and scrolls. */
  eager?: boolean;
  physics: ScrollPhysics | null;
}

function overflowOf(physics: ScrollPhysics | null): CSSProperties['overflow'] {
  if (physics === 'never') return 'hidden';
  if (physics === 'always') return 'scroll';
  return 'auto';
}

/**
 * A scrolling list of entries built as they come into view (react-virtuoso underneath),
 * filling its parent along the scrolling axis.
 */
export function LazyList({ widget, count, renderItem, horizontal = false, shrinkWrap, eager = false, physics }: LazyListProps): ReactNode {
  const overflow = overflowOf(physics);
  const axis = horizontal ? 'overflowX' : 'overflowY';
  // Filling its parent; in a parent of unknown height (a page would be wrong to put it
  // there) it stops at the screen's height rather than building every entry.
  const fill: CSSProperties = shrinkWrap
    ? {}
    : horizontal
      ? { width: '100%', flex: '1 1 auto', minWidth: 0 }
      : { height: '100%', maxHeight: '100vh', flex: '1 1 auto', minHeight: 0, minWidth: 0 };
  if (shrinkWrap || eager) {
    return (
      <div
        data-widget={widget}
        // Vertically in plain block flow, so that no entry is squeezed below its own height.
        style={{ display: horizontal ? 'flex' : 'block', [axis]: overflow, boxSizing: 'border-box', minWidth: 0, ...fill }}
      >
        {Array.from({ length: count }, (_, index) => (
          <Fragment key={index}>{renderItem(index)}</Fragment>
        ))}
      </div>
    );
  }
  return (
    <div data-widget={widget} style={{ boxSizing: 'border-box', ...fill }}>
      <Virtuoso
        style={{ height: '100%', width: '100%', [axis]: overflow, overscrollBehavior: 'contain' }}
        totalCount={count}
        horizontalDirection={horizontal}
        increaseViewportBy={OVERSCAN_PX}
        itemContent={renderItem}
      />
    </div>
  );
}
