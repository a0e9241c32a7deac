/*
 * Draws a field with the current label and, while expanded, a menu of all items over a full-screen
 * barrier. The widget owns the current value: the `value` prop only seeds it, and afterwards
 * choices change it and are passed to `onChanged`. Label and menu are worked out from `data` on
 * every render, so a renamed item shows at once while the stored value stays. An empty stored
 * value is replaced by the first item's as soon as there is one, without a report.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { logD } from '../utils/log';
import { WidgetColors } from './widget-colors';
import { keyPressable } from '../../toolkit/common/key-press';

export interface DropMenuItem {
  label: string;
  value: string;
}

export interface DropMenuWidgetProps {
  data: readonly DropMenuItem[];
  /** The current item's value; read only when the view is created (give the view a new key to change it). */
  value?: string | null;
  onChanged: (value: string) => void;
  leading?: ReactNode;
  /** Where the menu opens relative to the field's top-left corner. */
  offset: { dx: number; dy: number };
  itemStyle: CSSProperties;
  selectedItemStyle: CSSProperties;
  labelStyle: CSSProperties;
  menuMinWidth?: number;
  menuMaxWidth?: number;
}

/**
 * With entries 48 high, four fit whole (192); from the fifth on the list scrolls.
 */
const MENU_MAX_HEIGHT = 200;
const ITEM_HEIGHT = 48;
/**
 * A menu offset with `dy` 40 therefore opens right at the field's lower edge.
 */
const FIELD_HEIGHT = 40;

/** The app's drop-down selector: the current label with an arrow, and a menu of all items. */
export function DropMenuWidget(props: DropMenuWidgetProps) {
  const { data, onChanged, leading, offset, itemStyle, selectedItemStyle, labelStyle, menuMinWidth, menuMaxWidth } = props;
  // Null and undefined both become '', the mark for "no current value" that the fallback below
  // tests.
  const [initial] = useState(() => {
    logD(props.value);
    return props.value ?? '';
  });
  const [current, setCurrent] = useState(initial);
  const [expanded, setExpanded] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, not just by the initial `true`: React's Strict Mode runs cleanup and
    // setup once more in development, which would otherwise leave the flag false and block every
    // choice.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With no current value the first item becomes current silently; an unknown value shows no label.
  const effective = current === '' && data.length > 0 ? data[0].value : current;
  // The first item with the current value gives the label, so of two items sharing a value the
  // later one's label never shows in the field.
  const label = current === '' ? (data[0]?.label ?? '') : (data.find((d) => d.value === current)?.label ?? '');
  // Sets state during render, which React allows for a component's own state and answers with an
  // immediate new render. The condition ends the loop: '' becomes, say, '1', and the next pass
  // finds both equal. Storing it also keeps that item current if the list is reordered later.
  if (effective !== current) setCurrent(effective);

  // Closes the menu first, then stores and reports the value, even if the item was already
  // current. Once the widget is unmounted nothing is reported.
  const choose = (item: DropMenuItem) => {
    setExpanded(false);
    if (!mounted.current) return;
    setCurrent(item.value);
    onChanged(item.value);
  };

  return (
    <div className="drop-menu" style={{ position: 'relative', display: 'inline-block', maxWidth: '100%' }}>
      <div
        role="button" {...keyPressable()}
        aria-haspopup="listbox"
        aria-expanded={expanded}
        onClick={() => setExpanded(true)}
        style={{ height: FIELD_HEIGHT, display: 'flex', alignItems: 'center', overflow: 'hidden', whiteSpace: 'nowrap' }}
      >
        {leading}
        <span className="drop-menu-label" style={labelStyle}>
          {label}
        </span>
        <span
          className="drop-menu-arrow"
          data-turn={expanded ? 0.5 : 0}
          style={{ display: 'inline-flex', transition: 'transform 100ms ease-in-out', transform: `rotate(${expanded ? 0.5 * 2 * 3.14 : 0}rad)` }}
        >
          <ArrowDropDown />
        </span>
      </div>
      {expanded && (
        <>
          <div className="drop-menu-barrier" onClick={() => setExpanded(false)} style={{ position: 'fixed', inset: 0, zIndex: 999 }} />
          <ul
            role="listbox"
            style={{
              position: 'absolute',
              left: offset.dx,
              top: offset.dy,
              zIndex: 1000,
              margin: 0,
              padding: 0,
              listStyle: 'none',
              background: WidgetColors.white,
              borderRadius: 4,
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
              maxHeight: MENU_MAX_HEIGHT,
              overflowY: 'auto',
              minWidth: menuMinWidth,
              maxWidth: menuMaxWidth ?? 'calc(100vw - 16px)',
              width: menuMinWidth === undefined && menuMaxWidth === undefined ? 'max-content' : undefined,
            }}
          >
            {data.map((item, i) => {
              // Compared by value, so items sharing the current value are all marked selected.
              const selected = item.value === effective;
              return (
                <li
                  key={i}
                  role="option" {...keyPressable()}
                  aria-selected={selected}
                  onClick={() => choose(item)}
                  style={{ height: ITEM_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 16px', ...(selected ? selectedItemStyle : itemStyle) }}
                >
                  {item.label}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
}

function ArrowDropDown() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}
