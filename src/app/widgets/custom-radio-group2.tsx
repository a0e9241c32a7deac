/*
 * Draws a vertical group of large words and keeps the chosen index in its own state, reporting it
 * on each tap. It has no disabled mode, and the choice shows only in the text style.
 */
import { useState } from 'react';
import { Styles } from '../res/styles';
import { keyPressable } from '../../toolkit/common/key-press';

/** One large centred word of `CustomRadioGroup2`. */
export function CustomRadioButton2({ text, selected }: { text: string; selected: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', ...(selected ? Styles.ts_0C1C33_17sp_medium : Styles.ts_c_8E9AB0_17sp_medium) }}>{text}</div>
  );
}

export interface CustomRadioGroup2Props {
  options: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

/** A column of words, one of them chosen; every word always takes taps over its whole area. */
export function CustomRadioGroup2({ options, selectedIndex, onChanged }: CustomRadioGroup2Props) {
  // Later changes of selectedIndex are ignored; a new key is needed to start from another index.
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', height: '100%' }}>
      {options.map((o, i) => (
        <div
          key={i}
          role="radio" {...keyPressable()}
          aria-checked={i === selected}
          onClick={() => {
            // The highlight moves at once, without waiting for the parent to pass anything back.
            setSelected(i);
            onChanged(i);
          }}
        >
          <CustomRadioButton2 text={o} selected={i === selected} />
        </div>
      ))}
    </div>
  );
}
