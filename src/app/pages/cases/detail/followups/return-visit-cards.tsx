/*
 * Builds the cards of the return-visit list. The rules module decides which report line and which
 * buttons a visit gets; the code here maps those answers to text, icons and handlers, and reports
 * taps through `ReturnVisitActions`. A button's tap hands on the parsed visit and its raw object,
 * so the two input arrays have to run in step.
 */
import type { ReactNode } from 'react';
import type { ReturnVisitsInfo } from '../../../../entity';
import type { JsonMap } from '../../../../entity/json';
import { Styles } from '../../../../res/styles';
import { ScaleDownText } from '../../../../widgets/scale-down-text';
import { card, threeLines } from './follow-up-cards';
import { reportLineOf, visitButtonsOf, type VisitButton } from './return-visit-rules';
import { keyPressable } from '../../../../../toolkit/common/key-press';

/** What a card's taps do; each gets the visit together with the raw object it was read from. */
export interface ReturnVisitActions {
  /** Whether the case allows reports to be asked for. */
  allowsReports: boolean;
  /**
   * One handler serves all four buttons, so the caller has to branch on `button`.
   */
  onButton: (button: VisitButton, visit: ReturnVisitsInfo, raw: JsonMap) => void;
  /** The link to the published report. */
  onOpenReport: (visit: ReturnVisitsInfo) => void;
}

/**
 * Typed over the whole `VisitButton` union, so a new kind does not compile until it has an entry.
 * The order here has no effect; `visitButtonsOf` sets it. The label is the button's accessible
 * name, because the image's `alt` is empty.
 */
const BUTTONS: Readonly<Record<VisitButton, { icon: string; label: string }>> = {
  advice: { icon: '/assets/images/return_visits_advice.png', label: '专家建议' },
  report: { icon: '/assets/images/return_visits_report.png', label: '生成报告' },
  edit: { icon: '/assets/images/return_edit.png', label: '编辑' },
  delete: { icon: '/assets/images/return_delete.png', label: '删除' },
};

const TEXT_WIDTH = 200;

/**
 * `onOpen` matters only for a published report; the other states are plain text or nothing.
 */
function reportLine(visit: ReturnVisitsInfo, onOpen: () => void): ReactNode {
  switch (reportLineOf(visit.art2Status, visit.art2Id)) {
    case 'making':
      return (
        <span className="visit-report" data-state="making" style={{ ...Styles.ts_2d8cf0_14sp, fontSize: 13 }}>
          正在生成报告
        </span>
      );
    // Text only: a new attempt goes through the "report" button, which an 'error' status brings
    // back where the case allows reports.
    case 'failed':
      return (
        <span className="visit-report" data-state="failed" style={{ color: Styles.c_FFA500, fontSize: 13 }}>
          报告生成出错
        </span>
      );
    // A span has no link behaviour of its own, so the role, the tab stop and the key handler are
    // supplied by hand.
    case 'published':
      return (
        <span
          className="visit-report"
          data-state="published"
          role="link"
          tabIndex={0}
          onClick={onOpen}
          onKeyDown={(e) => {
            // Enter does not click a span as it does a real link; without this the report could
            // not be opened from the keyboard.
            if (e.key === 'Enter') onOpen();
          }}
          style={{ ...Styles.ts_2d8cf0_14sp, fontSize: 13, cursor: 'pointer', textDecoration: 'underline' }}
        >
          查看表达率分析报告
        </span>
      );
    // Reached for a missing id as well as an unknown status: 'published' with a null id shows no
    // link.
    default:
      return null;
  }
}

/**
 * One card per return visit, in order: the visit's date, its report line, its wearing stage and its
 * buttons, then the description when it is not blank. `raws` are the objects of the same reply.
 */
export function getReturnVisitsList(visits: readonly ReturnVisitsInfo[], raws: readonly JsonMap[], actions: ReturnVisitActions): ReactNode[] {
  // The index in the key keeps it unique even if two visits share an id: id 3 in first place gives
  // "3:0".
  return visits.map((v, i) => {
    // Paired by position only, so sorting or filtering one array without the other would send the
    // wrong object to the edit page.
    const raw = raws[i];
    return (
      <div key={v.id + ':' + i} className="return-visit-card" data-id={v.id} style={card}>
        <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
            <ScaleDownText className="visit-time" maxWidth={TEXT_WIDTH} style={{ ...Styles.ts_0C1C33_14sp_medium, textOverflow: 'ellipsis' }}>
              {v.time}
            </ScaleDownText>
            {reportLine(v, () => actions.onOpenReport(v))}
            <ScaleDownText className="visit-stage" maxWidth={TEXT_WIDTH} style={Styles.ts_808080_13sp}>
              {'佩戴阶段:' + v.stage}
            </ScaleDownText>
          </div>
          <div className="visit-buttons" style={{ display: 'flex', flexWrap: 'wrap', gap: 5, justifyContent: 'flex-end', flex: 'none', maxWidth: 4 * 18 + 3 * 5 }}>
            {visitButtonsOf(v, actions.allowsReports).map((b) => (
              <img
                key={b}
                src={BUTTONS[b].icon}
                alt=""
                role="button" {...keyPressable()}
                aria-label={BUTTONS[b].label}
                data-button={b}
                width={18}
                height={18}
                style={{ cursor: 'pointer' }}
                onClick={() => actions.onButton(b, v, raw)}
              />
            ))}
          </div>
        </div>
        {v.description.trim() !== '' && (
          <div className="visit-description" style={{ ...threeLines, ...Styles.ts_0C1C33_13sp }}>
            {v.description}
          </div>
        )}
      </div>
    );
  });
}
