/*
 * Mounts the report page through a real `Navigator` while a spy stands in for the report request,
 * so the tests see both the rendered form and the ids asked for. The argument reader is then
 * tested on its own, for its defaults and its refusals.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { Http } from '../../../http/http';
import { ExpressionRateAnalysisReportTextPage, readReportArguments } from './expression-rate-report-page';

let requested: unknown[];

/**
 * The route builder passes no `arguments` prop, so the page has to take them from the route.
 */
async function open(args?: Record<string, unknown>) {
  const navigator = new Navigator({ onGenerateRoute: () => <ExpressionRateAnalysisReportTextPage />, home: () => <div>home</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  act(() => void navigator.push('/expressionRateAnalysisReportTextPage', args));
  // Waiting inside `act` lets the start-up work and its state updates settle before anything is
  // asserted.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

beforeEach(() => {
  requested = [];
  // Records the id and never calls the callback, so the page is tested without a reply.
  vi.spyOn(Http.instance, 'getExpressionRateAnalysisReport').mockImplementation((id) => void requested.push(id));
});
afterEach(() => vi.restoreAllMocks());

describe('ExpressionRateAnalysisReportTextPage', () => {
  it('with "needAppbar" shows its title bar, the header fields, the sections and the table head, and asks for the report once', async () => {
    await open({ name: '张三', fileId: '77', needAppbar: true });
    // Comparing the whole list checks the id and also that there was no second request.
    expect(requested).toEqual(['77']);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: '表达率分析报告' })).toBeInTheDocument();
    expect([...document.querySelectorAll('.report-field > span:first-child')].map((e) => e.textContent)).toEqual(['病历号', '病人姓名', '当前治疗步骤', '配准日期']);
    // The values stay empty: the form does not show the reply.
    for (const v of document.querySelectorAll('.report-field-value')) expect(v).toBeEmptyDOMElement();
    // "分析内容" is listed twice because two sections carry that title.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['分析内容', '定量分析报告', '分析内容', '其他风险和问题及建议', '结论/建议']);
    const head = within(document.querySelector('.report-table')!).getAllByRole('columnheader');
    // `innerHTML` is compared because `textContent` would lose the line breaks. A carriage return
    // with a line feed counts as one break, so "\r\r\n" before "(mm/°)" gives two `<br>`, not
    // three.
    expect(head.map((c) => c.innerHTML)).toEqual(['牙位', '<br><br>移动类型<br><br>', '<br><br>预计移动量<br><br>(mm/°)', '<br><br>实际移动量<br><br>(mm/°)', '表达率<br>(%)', '结论']);
    // The table has a head and no body; header cells have the role `columnheader`, so they do not
    // count here.
    expect(within(document.querySelector('.report-table')!).queryAllByRole('cell')).toHaveLength(0);
    expect([...document.querySelectorAll('.report-row')].map((r) => r.textContent)).toEqual(['问题', '建议']);
  });

  it('without "needAppbar" has no title bar; without "fileId" asks for nothing', async () => {
    await open({ fileId: null });
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: '表达率分析报告' })).toBeInTheDocument();
    expect(requested).toEqual([]);
  });
});

describe('readReportArguments', () => {
  // Missing arguments fall back to null and false, and keys the reader does not know, such as
  // "name", are dropped.
  it.each([
    [undefined, { fileId: null, needAppbar: false }],
    [{ fileId: '5', name: '李四' }, { fileId: '5', needAppbar: false }],
    [{ fileId: '5', needAppbar: true }, { fileId: '5', needAppbar: true }],
  ])('reads %o', (args, wanted) => expect(readReportArguments(args)).toEqual(wanted));

  // Values of the wrong type are refused, not converted: the number 5 is no id and the text "true"
  // is no boolean. The call sits in a function so that `toThrow` can catch the error.
  it.each([[{ fileId: 5 }], [{ needAppbar: 'true' }]])('refuses %o', (args) => expect(() => readReportArguments(args)).toThrow(TypeError));
});
