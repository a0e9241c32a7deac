/*
 * Draws a case card that works as a checkbox. Props supply the starting choice and the case, and
 * both are then held in state, so the card follows its own taps and tells the parent through
 * onChanged.
 */
import { useState } from 'react';
import type { CaseInfo } from '../entity/case-info';
import { Styles } from '../res/styles';
import { WidgetColors } from './widget-colors';
import { keyPressable } from '../../toolkit/common/key-press';

/** The series icon of a case card in the multi-select patient list; a series that is no text gets the fallback. */
export function seriesIcon(series: unknown): string {
  // Strict comparison lets a number or null fall through to the last return without a type check.
  if (series === '椴') return 'assets/images/duan.png';
  if (series === 'QZV') return 'assets/images/qzv.png';
  if (series === 'QZV橙韵1') return 'assets/images/qzv.png';
  if (series === '橙') return 'assets/images/cheng.png';
  if (series === '棕') return 'assets/images/zong.png';
  return 'assets/images/qiu.png';
}

export interface CustomCheckboxProps {
  /**
   * Starting choice only; a later change of this prop does not move the card.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  caseInfo: Pick<CaseInfo, 'series' | 'id' | 'name'>;
}

/** A selectable case card: series icon, id and patient name; a tap flips it. */
export function CustomCheckbox({ value: initial, onChanged, caseInfo }: CustomCheckboxProps) {
  // The initialiser runs once per mount, so the card keeps showing this case even if caseInfo
  // changes. A list that puts another case in the same place needs a different key.
  const [{ series, id, name }] = useState(() => ({ series: caseInfo.series, id: caseInfo.id, name: caseInfo.name }));
  const [value, setValue] = useState(initial);
  return (
    <div
      role="checkbox" {...keyPressable()}
      aria-checked={value}
      onClick={() => {
        // Computed once so that the state and the callback get the same value; `value` itself
        // keeps the old one until the next render.
        const next = !value;
        setValue(next);
        onChanged(next);
      }}
      style={{
        margin: 10,
        padding: '5px 10px',
        background: value ? WidgetColors.cardSelected : undefined,
        borderRadius: value ? 10 : undefined,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img className="series-icon" src={'/' + seriesIcon(series)} width={35} height={25} alt={typeof series === 'string' ? series : ''} />
        <span style={{ width: 10 }} />
        <span style={Styles.ts_0C1C33_14sp_medium}>{String(id)}</span>
        <span style={{ width: 10 }} />
        <span style={Styles.ts_0C1C33_14sp_medium}>{name}</span>
      </div>
      {value && <img className="selected-mark" src="/assets/images/selected-green.png" width={20} height={20} alt="" />}
    </div>
  );
}
