/*
 * Draws one row of a vertical courier timeline: a dot, a thin rail beside the text and a connector
 * that bridges the gap to the next row. The caller renders the rows in order and tells each
 * whether it stands first or last; nothing here looks at its neighbours. The title shows in the
 * first row alone, time and status in each.
 */
import type { CSSProperties } from 'react';
import type { DeliveryCourierInfo } from '../../entity';
import { WorkbenchColours } from './workbench-colours';

/** The 7 × 5 stub that carries the rail of the step above down to the last step's dot. */
export function DeliveryLastStepWidget() {
  return (
    <svg className="delivery-last-step" width={7} height={5} viewBox="0 0 7 5" style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden>
      <line x1={3.5} y1={0} x2={3.5} y2={5} stroke={WorkbenchColours.stepGrey} strokeWidth={1} strokeLinecap="square" />
    </svg>
  );
}

export interface DeliveryStepWidgetProps {
  stepInfo: DeliveryCourierInfo;
  /**
   * A lone step is first and last at once: it gets the title and the dot, but no rail, connector
   * or stub.
   */
  isFirst: boolean;
  isLast: boolean;
}

/** One step of a tracking timeline: the first is highlighted with its title, the rail runs on to the next. */
export function DeliveryStepWidget({ stepInfo, isFirst, isLast }: DeliveryStepWidgetProps) {
  // Colours the dot and the text; the rails stay grey even in the first row. There the rail starts
  // at 13, the dot's lower edge (top 5 + height 8), and in later rows at 0, to join the connector
  // above.
  const colour = isFirst ? WorkbenchColours.stepHighlight : WorkbenchColours.stepGrey;
  const small: CSSProperties = { fontSize: 13, color: colour };
  return (
    <div className="delivery-step" data-first={isFirst} data-last={isLast}>
      <div style={{ position: 'relative' }}>
        <span className="delivery-step-dot" style={{ position: 'absolute', left: 0, top: 5, width: 8, height: 8, borderRadius: 6, background: colour }} />
        {!isLast && <span className="delivery-step-rail" style={{ position: 'absolute', left: 3, width: 1, top: isFirst ? 13 : 0, bottom: 0, background: WorkbenchColours.stepGrey }} />}
        {isLast && !isFirst && <DeliveryLastStepWidget />}
        <div style={{ marginLeft: 18 }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            {isFirst && <span style={{ color: WorkbenchColours.stepHighlight, fontSize: 15, fontWeight: 500, marginRight: 10 }}>{stepInfo.title}</span>}
            <span style={small}>{stepInfo.time}</span>
          </div>
          <div style={{ ...small, wordBreak: 'break-word' }}>{stepInfo.status}</div>
        </div>
      </div>
      {!isLast && (
        <div className="delivery-step-connector" style={{ height: 16, marginLeft: 3, borderLeft: `1px solid ${WorkbenchColours.stepGrey}` }} />
      )}
    </div>
  );
}
