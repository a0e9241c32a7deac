import type { ReactNode } from 'react';
import { WidgetColors } from './widget-colors';

const TITLE = { color: WidgetColors.grey, fontSize: 14, fontWeight: 500 } as const;

/** The title row of a required form field: a red "* " before the grey title. */
export function requiredFieldTitle(title: string): ReactNode {
  return (
    <div className="field-title" data-required="true" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span aria-hidden="true" style={{ color: WidgetColors.errorRed, fontSize: 20, lineHeight: 1, marginTop: 5 }}>
        {'* '}
      </span>
      <span style={{ ...TITLE, lineHeight: '30px' }}>{title}</span>
    </div>
  );
}

/** The title row of an optional field, in the same grey. */
export function fieldTitle(title: string): ReactNode {
  return (
    <div className="field-title" style={{ ...TITLE, lineHeight: '30px' }}>
      {title}
    </div>
  );
}
