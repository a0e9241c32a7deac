/*
 * Draws a vertical list of answers with round markers and lets one be chosen. The group keeps the
 * chosen index itself, seeded from `selectedIndex`; a tap on a row updates that index, redraws the
 * markers and then reports the index to the caller. The button component only draws and handles no
 * clicks.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { Styles } from '../res/styles';
import { WidgetColors } from './widget-colors';
import { keyPressable } from '../../toolkit/common/key-press';

/** A round marker and a text of up to five lines. */
export function NormalCustomRadioButton({ text, selected, enabled }: { text: string; selected: boolean; enabled: boolean }) {
  // The marker sits centred in a box 25 high at the top of the row, so it stays beside the first
  // line when the text wraps.
  return (
    <div className="normal-radio-button" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ height: 25, display: 'flex', alignItems: 'center', flex: 'none' }}>
        {selected ? (
          <CheckCircleFill className="radio-marker-checked" fontSize={20} color={WidgetColors.checkBlue} />
        ) : (
          <span
            className="radio-marker-empty"
            data-enabled={enabled}
            style={{ width: 18, height: 18, borderRadius: '50%', border: `1px solid ${enabled ? WidgetColors.grey : Styles.c_DCDCDC_opacity50}`, boxSizing: 'border-box' }}
          />
        )}
      </span>
      <span style={{ width: 5, flex: 'none' }} />
      <span
        className="radio-text"
        style={{
          flex: 1,
          ...(selected ? Styles.ts_2D98F0_15sp_medium : Styles.ts_0C1C33_15sp_medium),
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </div>
  );
}

export interface NormalCustomRadioGroupProps {
  options: readonly string[];
  /** Absent or -1: nothing chosen. */
  selectedIndex?: number | null;
  onChanged: (index: number) => void;
  enabled: boolean;
}

/** A list of questions' answers with round markers; one may be chosen. */
export function NormalCustomRadioGroup({ options, selectedIndex, onChanged, enabled }: NormalCustomRadioGroupProps) {
  // Read once at creation: a later `selectedIndex` doesn't move the marker unless the group gets a
  // new key. `??` replaces only null and undefined, so index 0 stays a real choice.
  const [selected, setSelected] = useState(selectedIndex ?? -1);
  return (
    <div role="radiogroup" aria-disabled={!enabled} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {options.map((o, i) => (
        <div
          key={i}
          role="radio" {...keyPressable()}
          aria-checked={selected !== -1 && selected === i}
          style={{ marginBottom: i < options.length - 1 ? 10 : 0, width: '100%' }}
          onClick={() => {
            // Rows stay clickable in a disabled group, so this check is what keeps both the marker
            // and the caller unchanged.
            if (!enabled) return;
            setSelected(i);
            // Also runs when the chosen row is tapped again, with the same index.
            onChanged(i);
          }}
        >
          <NormalCustomRadioButton text={o} selected={selected !== -1 && selected === i} enabled={enabled} />
        </div>
      ))}
    </div>
  );
}
