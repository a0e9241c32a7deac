/*
 * Draws the building blocks of the preference questionnaire: a titled block, a drop-down, radio
 * rows, a check box and a text field. The answers belong to the caller: a control shows the value
 * it is given and reports a change through its callback, so nothing moves on screen until the
 * caller passes the new value back. The one piece of state held here is whether a drop-down's menu
 * is open.
 */
import { memo, useState, type ReactNode } from 'react';
import { Styles } from '../../../res/styles';
import { MineColours } from '../mine-colours';
import { keyPressable } from '../../../../toolkit/common/key-press';
import { NamedTextArea } from '../../../widgets/named-text-area';

/** One question block: the title above its control. */
export const Item = memo(function Item({ title, children }: { title: string; children: ReactNode }) {
  // The title is used twice, as the visible heading and as the accessible name of the section.
  return (
    <section className="preference-item" aria-label={title} style={{ background: Styles.c_FFFFFF, padding: '12px 16px', marginBottom: 10 }}>
      <div style={{ ...Styles.ts_0C1C33_15sp_medium, marginBottom: 10 }}>{title}</div>
      {children}
    </section>
  );
});

/**
 * The stage drop-down: a bordered box 200 wide with the current text, and a menu of at most 300
 * high in which the current entry is dark and the others grey.
 */
export function DropDownButton({ current, options, onChosen, label }: { current: string; options: readonly string[]; onChosen: (text: string) => void; label: string }) {
  // Each drop-down keeps its own open flag, so opening one leaves the others as they are.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', width: 200 }}>
      <button
        type="button"
        aria-label={label}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ ...Styles.ts_0C1C33_14sp, width: 200, height: 36, textAlign: 'left', padding: '0 10px', border: `1px solid ${MineColours.divider}`, borderRadius: 4, background: Styles.c_FFFFFF }}
      >
        {current}
      </button>
      {open && (
        <ul role="listbox" aria-label={label} style={{ position: 'absolute', zIndex: 2, top: 38, left: 0, width: 200, maxHeight: 300, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', background: Styles.c_FFFFFF, boxShadow: '0 2px 8px rgba(0,0,0,0.15)', borderRadius: 4 }}>
          {options.map((o) => (
            <li
              key={o}
              role="option" {...keyPressable()}
              aria-selected={o === current}
              onClick={() => {
                // Closes the menu and then reports the text, also when the current entry is picked
                // again. The text serves as key and as the mark of the current entry, so the
                // options must be distinct.
                setOpen(false);
                onChosen(o);
              }}
              style={{ ...(o === current ? Styles.ts_0C1C33_14sp : Styles.ts_8E9AB0_14sp), padding: '8px 10px' }}
            >
              {o}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Plain radio rows with the values 0, 1 and 2; a row's follow-up control sits indented under it. */
export function RadioRows({ rows, value, onChange, follow }: { rows: readonly string[]; value: number; onChange: (i: number) => void; follow?: Record<number, ReactNode> }) {
  // A row is selected when its index equals the value, so a value outside the rows, such as -1,
  // selects none. The ring is drawn by the border alone: in an 18 wide box a 5 wide border leaves
  // a hole of 8, and a 1 wide border leaves 16. A follow-up control is drawn whether or not its
  // row is selected, and its indent of 26 is the ring's 18 plus the gap of 8, which lines it up
  // with the row's text.
  return (
    <div role="radiogroup">
      {rows.map((row, i) => (
        <div key={i} style={{ marginBottom: 10 }}>
          <div role="radio" aria-checked={value === i} aria-label={row} tabIndex={0} onClick={() => onChange(i)} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, cursor: 'pointer' }}>
            <span
              style={{
                flex: 'none',
                width: 18,
                height: 18,
                marginTop: 2,
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `${value === i ? 5 : 1}px solid ${value === i ? MineColours.link : MineColours.arrow}`,
              }}
            />
            <span style={Styles.ts_0C1C33_15sp}>{row}</span>
          </div>
          {follow?.[i] != null && <div style={{ paddingLeft: 26, marginTop: 8 }}>{follow[i]}</div>}
        </div>
      ))}
    </div>
  );
}

/** A check box that changes only while enabled. */
export function Box({ label, checked, enabled, onChange }: { label: string; checked: boolean; enabled: boolean; onChange: (v: boolean) => void }) {
  // A click reports the opposite of the value shown. While disabled, the box still shows its tick,
  // at half opacity, but leaves the tab order and ignores clicks. The 16 high square loses 1 to
  // the border on each side, so the line height of 14 fills the rest and centres the tick.
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      aria-disabled={!enabled}
      aria-label={label}
      tabIndex={enabled ? 0 : -1}
      onClick={() => enabled && onChange(!checked)}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 8, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.5 }}
    >
      <span
        style={{
          flex: 'none',
          width: 16,
          height: 16,
          marginTop: 2,
          boxSizing: 'border-box',
          borderRadius: 3,
          border: `1px solid ${checked ? MineColours.link : MineColours.arrow}`,
          background: checked ? MineColours.link : Styles.c_FFFFFF,
          color: Styles.c_FFFFFF,
          fontSize: 12,
          lineHeight: '14px',
          textAlign: 'center',
        }}
      >
        {checked ? '✓' : ''}
      </span>
      <span style={Styles.ts_0C1C33_14sp}>{label}</span>
    </div>
  );
}

/** A free text of five lines. */
export function FiveLines({ value, onChange, label }: { value: string; onChange: (t: string) => void; label: string }) {
  // The wrapper draws the frame; the text itself stays with the caller, and changes are handed
  // straight on.
  return (
    <div style={{ border: `1px solid ${MineColours.divider}`, borderRadius: 4, padding: 8 }}>
      <NamedTextArea aria-label={label} rows={5} value={value} onChange={onChange} />
    </div>
  );
}
