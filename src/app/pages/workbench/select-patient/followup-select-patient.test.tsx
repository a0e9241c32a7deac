/*
 * Drives the case picker through a real navigator while the keyword request is stubbed, so a test
 * decides when a search is answered and with what. `search` types a text and taps "搜索", which adds
 * a request to `queries`; `answer` settles the newest one, so it has to follow a `search`. Notices
 * land in `toasts`, and the value the picker closed with lands in the array that `open` returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { SearchResult } from '../../../entity';
import { Http } from '../../../http/http';
import type { HttpListCallback } from '../../../http/http-callback';
import { setToastService, type ToastService } from '../../../utils/toast';
import { FollowupSelectPatient } from './followup-select-patient';
import { pickCase } from './pick-case';

let queries: { keyword: string; callback: HttpListCallback<SearchResult> }[];
let toasts: string[];
let restoreToast: ToastService;

const hit = (id: string) => SearchResult.fromJson({ id, name: '病人' + id });

/** A home page that opens the picker the way its callers do, and keeps what it resolved with. */
function open() {
  // Still empty while the picker is open; `[null]` means it closed without a case, which an empty
  // array would not prove.
  const picked: (SearchResult | null)[] = [];
  const navigator = new Navigator({ onGenerateRoute: () => <FollowupSelectPatient />, home: () => <div>home</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  // The promise is not awaited here because it settles only once the picker closes; `act` covers
  // just the push that draws it.
  act(() => void pickCase(navigator).then((r) => picked.push(r)));
  return picked;
}

const search = (text: string) => {
  fireEvent.change(screen.getByPlaceholderText('请输入搜索关键字'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
};
const answer = (hits: SearchResult[]) => act(() => queries.at(-1)!.callback.onSuccess!(hits));
/**
 * `queryAllByRole` gives an empty array when there are no boxes, where `getAllByRole` would throw;
 * the emptied-list test depends on that.
 */
const boxes = () => screen.queryAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);
const confirm = async () => {
  // The async `act` lets the promise steps between the pop and the `then` in `open` run; right
  // after a plain click `picked` could still be empty.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确认选择' })));
};

beforeEach(() => {
  queries = [];
  toasts = [];
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => {}, dismissAll: () => {} });
  // The stub only records the call and never answers, so the list stays as it was until `answer`
  // runs.
  vi.spyOn(Http.instance, 'queryByKeyword').mockImplementation((keyword, callback) => void queries.push({ keyword, callback }));
});
afterEach(() => {
  setToastService(restoreToast);
  vi.restoreAllMocks();
});

describe('FollowupSelectPatient', () => {
  it('asks nothing while typing; "搜索" asks with the trimmed keyword', () => {
    open();
    fireEvent.change(screen.getByPlaceholderText('请输入搜索关键字'), { target: { value: ' 王 ' } });
    expect(queries).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(queries.map((q) => q.keyword)).toEqual(['王']);
  });

  it('a search without hits keeps the earlier list and says so; one with hits replaces it', () => {
    open();
    search('a');
    answer([hit('1'), hit('2')]);
    search('b');
    answer([]);
    expect(toasts).toEqual(['当前搜索无结果！']);
    expect(boxes().map((b) => b[0])).toEqual(['1   病人1', '2   病人2']);
    search('c');
    answer([hit('3')]);
    expect(boxes().map((b) => b[0])).toEqual(['3   病人3']);
  });

  it('emptying the field empties the list at once', () => {
    open();
    search('a');
    answer([hit('1')]);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(boxes()).toEqual([]);
  });

  it('the second tap moves the highlight and is what "确认选择" returns', async () => {
    const picked = open();
    search('a');
    const [one, two] = [hit('1'), hit('2')];
    answer([one, two]);
    fireEvent.click(screen.getAllByRole('radio')[0]);
    fireEvent.click(screen.getAllByRole('radio')[1]);
    expect(boxes()).toEqual([
      ['1   病人1', 'false'],
      ['2   病人2', 'true'],
    ]);
    await confirm();
    expect(picked).toEqual([two]);
  });

  it('the selection survives a new search that no longer lists it', async () => {
    const picked = open();
    search('a');
    const one = hit('1');
    answer([one]);
    fireEvent.click(screen.getAllByRole('radio')[0]);
    search('b');
    answer([hit('9')]);
    // No box is highlighted now, since case 1 is not among the hits, yet the picker still holds it
    // as its selection.
    await confirm();
    expect(picked).toEqual([one]);
  });

  // Both ways out pop without a value, and `pickCase` turns anything that is not a `SearchResult`
  // into null.
  it.each([
    ['"确认选择" with nothing tapped', () => fireEvent.click(screen.getByRole('button', { name: '确认选择' }))],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
  ])('%s closes with nothing', async (_, leave) => {
    const picked = open();
    search('a');
    answer([hit('1')]);
    await act(async () => void leave());
    expect(picked).toEqual([null]);
  });
});
