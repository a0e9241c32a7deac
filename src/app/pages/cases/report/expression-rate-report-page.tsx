import { Fragment, useState, type ReactNode } from 'react';
import { useNavigator, useRouteArguments, type RouteArguments } from '../../../core/navigator';
import { useInitData } from '../../../core/basic-state';
import { Http } from '../../../http/http';
import { HttpMapCallback } from '../../../http/http-callback';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { DashLine } from '../../../widgets/dash-line';
import { TitleBar } from '../../../widgets/title-bar';
import { ReportColours } from './report-colours';

export const REPORT_TITLE = '表达率分析报告';

/** The movement table's column titles; the carriage returns and line feeds break their lines. */
export const columnTitles: readonly string[] = ['牙位', '\r\r移动类型\r\r', '\r\r预计移动量\r\r\n(mm/°)', '\r\r实际移动量\r\r\n(mm/°)', '表达率\n(%)', '结论'];

/** Columns that share the table's free width; the others are as wide as their titles. */
const FLEXIBLE_COLUMNS = new Set([0, 4, 5]);

export function readReportArguments(args: RouteArguments | null | undefined): { fileId: string | null; needAppbar: boolean } {
  const fileId = args?.['fileId'] ?? null;
  if (fileId !== null && typeof fileId !== 'string') throw new TypeError('"fileId" must be a text');
  const needAppbar = args?.['needAppbar'] ?? false;
  if (typeof needAppbar !== 'boolean') throw new TypeError('"needAppbar" must be a bool');
  return { fileId, needAppbar };
}

/** A title's lines: each carriage return, line feed or pair of both ends one. */
export function titleLines(title: string): string[] {
  return title.split(/\r\n|\r|\n/);
}

/** A header field: the label in grey over its value, which the form leaves empty. */
export function columnWidget(title: string) {
  return (
    <div className="report-field" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ color: ReportColours.label, fontSize: 13 }}>{title}</span>
      <div style={{ height: 4 }} />
      <span className="report-field-value" style={{ color: ReportColours.value, fontSize: 13, minHeight: '1.2em' }} />
    </div>
  );
}

/** A section of the form: a blue mark, the bold title, then its content. */
export function subContent(title: string, child: ReactNode) {
  return (
    <section className="report-section" aria-label={title} style={{ margin: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 2.5, height: 22, background: ReportColours.sectionMark, marginRight: 4, flex: 'none' }} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: Styles.c_0C1C33 }}>{title}</h2>
      </div>
      <div style={{ height: 12 }} />
      {child}
    </section>
  );
}

/** A line of the risks section: a grey tag with the title, then the (empty) text. */
export function rowWidget(title: string) {
  return (
    <div className="report-row" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ background: ReportColours.tag, borderRadius: 4, padding: '2px 16px', marginRight: 10, color: Styles.c_FFFFFF, fontSize: 13, flex: 'none' }}>{title}</span>
      <span style={{ flex: 1 }} />
    </div>
  );
}

/** One header cell of the movement table. */
function headerCell(title: string, column: number) {
  const lines = titleLines(title);
  return (
    <th
      key={column}
      scope="col"
      style={{ border: `0.2px solid ${ReportColours.tableBorder}`, padding: '0 2px', height: 30, textAlign: 'center', verticalAlign: 'middle', color: ReportColours.value, fontSize: 10, fontWeight: 700, whiteSpace: 'nowrap', width: FLEXIBLE_COLUMNS.has(column) ? undefined : '1%' }}
    >
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <br />}
          {line}
        </Fragment>
      ))}
    </th>
  );
}

/**
 * The expression-rate analysis report ("/expressionRateAnalysisReportTextPage"): the fixed form of
 * the report with its value places empty. With a "fileId" the report is requested once at start.
 */
export function ExpressionRateAnalysisReportTextPage({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const [{ fileId, needAppbar }] = useState(() => readReportArguments(given ?? routed));

  useInitData(() => {
    if (fileId === null) return;
    // The form does not show the reply's values yet.
    Http.instance.getExpressionRateAnalysisReport(fileId, new HttpMapCallback());
  });

  return (
    <div className="report-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Styles.c_FFFFFF }}>
      {needAppbar && <TitleBar.normal title={REPORT_TITLE} darkStyle backgroundColor={Styles.c_f8f8f8} onBack={() => navigator.pop()} />}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <img src="/assets/images/express_rate_analysis_report/top.svg" alt="" style={{ display: 'block', width: '25%', marginLeft: '4%' }} />
        <div style={{ padding: 8 }}>
          <div style={{ height: 6 }} />
          <h1 style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 700, color: Styles.c_0C1C33 }}>{REPORT_TITLE}</h1>
          <div style={{ height: 22 }} />
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            {columnWidget('病历号')}
            {columnWidget('病人姓名')}
            {columnWidget('当前治疗步骤')}
            {columnWidget('配准日期')}
          </div>
          <div style={{ padding: '16px 0' }}>
            <DashLine height={1} dashWidth={2} />
          </div>
          {subContent('分析内容', <p style={{ margin: 0 }} />)}
          {subContent('定量分析报告', <div />)}
          {subContent(
            '分析内容',
            <table className="report-table" style={{ width: '100%', borderCollapse: 'collapse', border: `0.2px solid ${ReportColours.tableBorder}` }}>
              <thead>
                <tr style={{ background: ReportColours.tableHeader }}>{columnTitles.map(headerCell)}</tr>
              </thead>
            </table>,
          )}
          {subContent(
            '其他风险和问题及建议',
            <div>
              {rowWidget('问题')}
              <div style={{ height: 10 }} />
              {rowWidget('建议')}
            </div>,
          )}
          {subContent('结论/建议', <p style={{ margin: 0 }} />)}
        </div>
        <img src="/assets/images/express_rate_analysis_report/bottom.svg" alt="" style={{ display: 'block', width: '100%' }} />
      </div>
    </div>
  );
}
