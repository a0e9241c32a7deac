/*
 * Drives the case search page inside a Navigator, with fake timers in place of the typing pause.
 * Keyword queries are recorded with their callbacks, so each test decides when a reply arrives and
 * in which order. Pushed routes and toast texts are recorded as well. A typical test opens the
 * page, types, moves the clock, answers a stored query and then looks at the hits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import { SearchResult } from '../../entity';
import { Http } from '../../http/http';
import type { HttpListCallback } from '../../http/http-callback';
import { setToastService, type ToastService } from '../../utils/toast';
import { CaseSearchPage, hitPortraitOf } from './case-search-page';

let queries: { keyword: string; callback: HttpListCallback<SearchResult> }[];
let pushed: { name: string; args: unknown }[];
let toasts: string[];
let restoreToast: ToastService;

/**
 * The name is built from the id, so a test can find a hit by its text; extra fields override the
 * defaults.
 */
const hit = (id: string, extra: Record<string, unknown> = {}) => SearchResult.fromJson({ id, name: '病人' + id, sex: 'M', age: 30, portrait: null, series_icon: null, ...extra });

/**
 * Push is wrapped before the page is rendered, so every navigation is recorded and still carried
 * out. Any route name resolves to a plain div.
 */
function open() {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <CaseSearchPage /> });
  // Bound because the saved method is later called on its own and would otherwise lose its
  // navigator.
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    return original(name, args);
  }) as typeof navigator.push;
  render(<NavigatorView navigator={navigator} history={null} />);
}

const field = () => screen.getByPlaceholderText('请输入搜索关键字');
/**
 * A change event sets the whole text, so typing "王五" after "王" leaves "王五" and not "王王五".
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Runs inside act so that state set by a timer is rendered before the next check.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake clock has to be in place before a test opens the page, so that the timers it starts
  // can be moved by hand.
  vi.useFakeTimers();
  queries = [];
  pushed = [];
  toasts = [];
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => undefined, dismissAll: () => undefined } as ToastService);
  vi.spyOn(Http.instance, 'queryByKeyword').mockImplementation((keyword, callback) => void queries.push({ keyword, callback }));
  vi.spyOn(Http.instance, 'getImageBytes').mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  setToastService(restoreToast);
  vi.restoreAllMocks();
});

describe('CaseSearchPage', () => {
  it('"搜索" right after typing asks once, not again when the pause ends', () => {
    open();
    type('张三');
    wait(100);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(queries.map((q) => q.keyword)).toEqual(['张三']);
    // The clock now stands at 600 ms, well past the 300 ms pause that began with the typing, so a
    // second query would have shown up.
    wait(500);
    expect(queries).toHaveLength(1);
  });

  it('has one clear button: the field is no browser search field, which draws a cross of its own', () => {
    open();
    type('张');
    expect(screen.getAllByRole('button', { name: '清除' })).toHaveLength(1);
    expect(field()).not.toHaveAttribute('type', 'search');
  });

  // Each edit restarts the pause. The edits fall at 0, 100 and 200 ms, so the query is due at 500
  // ms: nothing at 499, one query a millisecond later.
  it('asks once, 300 ms after the last edit, with the trimmed text', () => {
    open();
    type(' 张');
    wait(100);
    type(' 张三');
    wait(100);
    type(' 张三丰 ');
    wait(299);
    expect(queries).toHaveLength(0);
    wait(1);
    expect(queries.map((q) => q.keyword)).toEqual(['张三丰']);
    // The query has not been answered yet, so the no-result text is already expected while the
    // reply is pending.
    expect(screen.getByText('搜索无结果')).toBeTruthy();
  });

  it('a text of blanks shows the clear icon and asks nothing; the clear icon hides the hits', () => {
    open();
    type('   ');
    // The clear icon depends on the raw text, whereas the query depends on the trimmed text, which
    // is empty here.
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    wait(400);
    expect(queries).toHaveLength(0);
    type('李');
    wait(300);
    act(() => queries[0].callback.onSuccess?.([hit('100001')]));
    expect(screen.getByText('病人100001')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    wait(400);
    expect(screen.queryByText('病人100001')).toBeNull();
    // Clearing returns to the state before a search, which shows neither hits nor the no-result
    // text.
    expect(screen.queryByText('搜索无结果')).toBeNull();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(queries).toHaveLength(1);
  });

  it('only the latest search fills the list, whatever order the replies come in', () => {
    open();
    type('王');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    type('王五');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(queries.map((q) => q.keyword)).toEqual(['王', '王五']);
    // The newer query is answered first, so the reply for "王" arrives when it is already out of
    // date.
    act(() => queries[1].callback.onSuccess?.([hit('2')]));
    act(() => queries[0].callback.onSuccess?.([hit('1')]));
    expect(document.querySelectorAll('.search-hit')).toHaveLength(1);
  });

  it('an empty field is refused by the bar, and no hits are told by a toast', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(toasts).toEqual(['请输入需要查询的关键字！']);
    type('赵');
    wait(300);
    // An empty list is a successful reply; it adds a second toast after the one the empty field
    // caused.
    act(() => queries[0].callback.onSuccess?.([]));
    expect(toasts).toEqual(['请输入需要查询的关键字！', '当前搜索无结果！']);
    expect(screen.getByText('搜索无结果')).toBeTruthy();
  });

  it('a hit opens its case by number', () => {
    open();
    type('周');
    wait(300);
    // The id arrives as text with leading zeros, and the route must receive the number 123. The
    // missing sex pins both fallbacks: a male portrait placeholder and the female badge.
    act(() => queries[0].callback.onSuccess?.([hit('000123', { sex: null })]));
    expect(document.querySelector('.case-portrait')!.getAttribute('src')).toBe('assets/images/patient_male.png');
    expect(document.querySelector('.sex-badge')!.getAttribute('src')).toBe('assets/images/female.png');
    fireEvent.click(screen.getByText('病人000123'));
    expect(pushed).toEqual([{ name: '/caseDetail', args: { mrId: 123 } }]);
  });

  // Null, an empty string and undefined all count as no portrait. Here the sex comes as the codes
  // "M" and "F" or as "男".
  it.each([
    [55, 'M', 'https://api.test/v3/pictures/55/S'],
    [null, 'F', 'assets/images/patient_female.png'],
    ['', 'M', 'assets/images/patient_male.png'],
    [undefined, '男', 'assets/images/patient_male.png'],
  ])('portrait %s with sex %s → %s', (portrait, sex, src) => {
    expect(hitPortraitOf(portrait, sex, 'https://api.test')).toBe(src);
  });
});
