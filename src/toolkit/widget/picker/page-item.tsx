import { RightOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { animateScroll } from './animate-scroll';
import { PickerColors } from './picker-colors';
import { keyPressable } from '../../common/key-press';

/** Height of one row of a list page. */
export const ROW_EXTENT = 40;

export interface PageItemProps {
  items: readonly string[];
  onTap: (position: number) => void;
  selectedColor: string;
  /** The highlighted row when the page is built, −1 for none; the list starts scrolled to it. */
  initialIndex: number;
}

/**
 * One list page of the city picker. Built with another list or another highlighted row, it
 * highlights that row and starts again at its offset; otherwise it keeps its own highlight.
 */
export function PageItem({ items, onTap, selectedColor, initialIndex }: PageItemProps) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const [shown, setShown] = useState({ items, initialIndex });
  const list = useRef<HTMLDivElement>(null);
  if (shown.items !== items || shown.initialIndex !== initialIndex) {
    setShown({ items, initialIndex });
    setSelectedIndex(initialIndex);
  }
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = ROW_EXTENT * Math.max(0, initialIndex);
  }, [items, initialIndex]);

  return (
    <div ref={list} className="vx-city-page" role="list" style={{ height: '100%', overflowY: 'auto', padding: '0 10px', boxSizing: 'border-box' }}>
      {items.map((name, k) => (
        <div
          key={k}
          role="listitem" {...keyPressable()}
          aria-current={k === selectedIndex || undefined}
          onClick={() => {
            if (list.current) void animateScroll(list.current, 'top', k * ROW_EXTENT);
            setSelectedIndex(k);
            onTap(k);
          }}
          style={{
            height: ROW_EXTENT,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            borderTop: `0.5px solid ${PickerColors.rowLine}`,
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1, minWidth: 0, color: k === selectedIndex ? selectedColor : PickerColors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </span>
          <RightOutline style={{ color: PickerColors.chevron, fontSize: 20 }} />
        </div>
      ))}
    </div>
  );
}
