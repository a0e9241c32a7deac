/*
 * Renders the status of a case as a coloured strip and opens the report its links lead to.
 * CaseStatusLine only passes a tapped link's address to onReport; openReport takes such an address
 * apart into its ids and shows the notice for them.
 */
import type { Navigator } from '../../../core/navigator';
import { Http } from '../../../http/http';
import { Styles } from '../../../res/styles';
import { Toast } from '../../../utils/toast';
import { reportIdsOf, type StatusSpan } from './case-detail-reply';
import { CaseDetailColours } from './case-detail-colours';
import { showUnqualifiedReport } from './unqualified-report';

/** Opens the notice of rejected material named by a report link; "url有误" when the link lacks one of its ids. */
export function openReport(url: string, navigator: Navigator, http: Http = Http.instance): void {
  // Both ids must be found before anything opens; without them the user gets a toast and no
  // navigation starts.
  const ids = reportIdsOf(url);
  if (!ids) {
    Toast.show('url有误');
    return;
  }
  showUnqualifiedReport(ids.recordId, ids.itemId, navigator, http);
}

/** The case's status line: a warning in red with its picture, or a plain line in green; report links after their text. */
export function CaseStatusLine({ spans, isRed, loading, onReport }: { spans: StatusSpan[]; isRed: boolean; loading: boolean; onReport: (url: string) => void }) {
  // While loading, a strip one pixel high holds the place and spans and isRed are not used, so no
  // status shows too early.
  if (loading) return <div className="case-status" style={{ height: 1 }} />;
  const ground = isRed ? CaseDetailColours.warningGround : CaseDetailColours.normalGround;
  const border = isRed ? CaseDetailColours.warningBorder : CaseDetailColours.normalBorder;
  // The text is cut after two lines. Two lines of 20, padding of 5 above and below and two borders
  // of 1 make 52, which fits the maxHeight of 60.
  return (
    <div
      className="case-status"
      data-warning={isRed}
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        minHeight: 28,
        maxHeight: 60,
        boxSizing: 'border-box',
        padding: '5px 10px',
        background: ground,
        borderTop: `1px solid ${border}`,
        borderBottom: `1px solid ${border}`,
      }}
    >
      {isRed && <img src="/assets/images/alert.png" alt="警告" width={18} height={18} style={{ flex: 'none' }} />}
      <div style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: '20px' }}>
        {spans.map((span, i) => (
          <span key={i}>
            <span style={Styles.ts_0C1C33_14sp}>{span.text}</span>
            {span.url !== null && (
              <span
                role="link"
                tabIndex={0}
                className="report-link"
                style={{ ...Styles.ts_2d8cf0_14sp, cursor: 'pointer' }}
                onClick={() => onReport(span.url!)}
                onKeyDown={(e) => {
                  // A span with the link role gets no keyboard handling from the browser; tabIndex
                  // makes it reachable and this lets Enter do what a click does.
                  if (e.key === 'Enter') onReport(span.url!);
                }}
              >
                （查看报告）
              </span>
            )}
          </span>
        ))}
      </div>
    </div>
  );
}
