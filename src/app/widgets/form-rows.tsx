import { RightOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles';
import { WidgetColors } from './widget-colors';
import { ScaleDownText } from './scale-down-text';

const LABEL_WIDTH = 50;
const labelStyle: CSSProperties = { color: Styles.blue, fontSize: 15, fontWeight: 500 };

/**
 * One row of the follow-up forms (the calendar's entry sheet, the case page's reminder and plan
 * sheets): the icon (15 × 15; an empty box without a path), a gap of 15 after an icon or 5
 * without, the label in blue scaled down to fit 50, a gap of 15 and the field over the rest of the
 * width. With `alignTop` the label and the field line up at their tops (multi-line fields),
 * otherwise at their centres; 10 above and below.
 */
export function rowContainer(icon: string | null | undefined, label: string, alignTop: boolean, field: ReactNode): ReactNode {
  return (
    <div className="form-row" data-label={label} style={{ display: 'flex', alignItems: alignTop ? 'flex-start' : 'center', width: '100%', padding: '10px 0', boxSizing: 'border-box' }}>
      {icon ? <img src={'/' + icon.replace(/^\//, '')} alt="" width={15} height={15} style={{ flex: 'none' }} /> : <span style={{ flex: 'none' }} />}
      <span style={{ flex: 'none', width: icon ? 15 : 5 }} />
      <span className="form-row-label" style={{ flex: 'none', width: LABEL_WIDTH, textAlign: 'left' }}>
        <ScaleDownText maxWidth={LABEL_WIDTH} style={labelStyle}>
          {label}
        </ScaleDownText>
      </span>
      <span style={{ flex: 'none', width: 15 }} />
      <div className="form-row-field" style={{ flex: 1, minWidth: 0 }}>
        {field}
      </div>
    </div>
  );
}

/**
 * The look of a picker field of the address forms and the patient editor: a light-grey box 240
 * wide with rounded corners and 8 of padding, the view in a slot 200 wide and a small grey forward
 * arrow at the right end.
 */
export function container(child: ReactNode): ReactNode {
  return (
    <div
      className="picker-field"
      style={{ width: 240, padding: 8, boxSizing: 'border-box', background: Styles.c_f8f8f8, borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <div style={{ width: 200, minWidth: 0, overflow: 'hidden' }}>{child}</div>
      <RightOutline aria-hidden="true" fontSize={12} color={WidgetColors.grey} />
    </div>
  );
}
