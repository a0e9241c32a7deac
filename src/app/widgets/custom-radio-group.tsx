/*
 * Draws a horizontal group of chips and keeps the chosen index in its own state. A tap goes to the
 * wrapper around a chip, which updates the state and then reports the index; the chip itself only
 * turns its props into colours.
 */
import { useState } from 'react';
import { Styles } from '../res/styles';
import { WidgetColors } from './widget-colors';
import { keyPressable } from '../../toolkit/common/key-press';

/** One outlined chip of `CustomRadioGroup`. */
export function CustomRadioButton({ text, selected, enabled }: { text: string; selected: boolean; enabled: boolean }) {
  // A chosen chip stays recognisable while disabled, with a translucent grey fill under a coloured
  // border and text. A disabled chip that is not chosen uses one colour for fill and border, so
  // its outline disappears.
  const [fill, border, color] = enabled
    ? selected
      ? [WidgetColors.radioSelectedFill, WidgetColors.radioSelected, WidgetColors.radioSelected]
      : ['transparent', WidgetColors.radioBorder, WidgetColors.titleDark]
    : selected
      ? [Styles.c_DCDCDC_opacity50, WidgetColors.radioDisabledSelected, WidgetColors.radioDisabledSelected]
      : [WidgetColors.radioDisabledFill, WidgetColors.radioDisabledFill, WidgetColors.radioDisabledText];
  return (
    <span
      className="custom-radio-button"
      data-selected={selected}
      style={{
        display: 'inline-block',
        fontSize: 14,
        color,
        background: fill,
        border: `1px solid ${border}`,
        borderRadius: 4,
        padding: '6px 16px',
        marginRight: 8,
      }}
    >
      {text}
    </span>
  );
}

export interface CustomRadioGroupProps {
  options: readonly string[];
  /**
   * An index outside the options, such as -1, leaves every chip unchosen until the first tap.
   */
  selectedIndex: number;
  onChanged: (index: number) => void;
  /**
   * Unlike the starting index, this is read on each render, so the group can be locked and
   * unlocked without losing its choice.
   */
  enabled: boolean;
}

/** A row of chips, one of them chosen. The starting index is read once; rebuild with a new key to change it. */
export function CustomRadioGroup({ options, selectedIndex, onChanged, enabled }: CustomRadioGroupProps) {
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <div role="radiogroup" aria-disabled={!enabled} style={{ display: 'flex', justifyContent: 'flex-start' }}>
      {options.map((o, i) => (
        <span
          key={i}
          role="radio" {...keyPressable()}
          aria-checked={i === selected}
          onClick={
            enabled
              ? () => {
                  // Set without comparing with the current choice, so tapping the chosen chip
                  // reports its index again.
                  setSelected(i);
                  onChanged(i);
                }
              : undefined
          }
        >
          <CustomRadioButton text={o} selected={i === selected} enabled={enabled} />
        </span>
      ))}
    </div>
  );
}
