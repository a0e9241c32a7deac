/*
 * Tests the record shortcuts of a case: the height of their grid, the request a tile sends and
 * what its reply opens. A fake Http collects the requests with their callbacks, and `answer` plays
 * the server for the latest one. Pages opened through the navigator and through the JSON page
 * opener land in one list, `pages`, so a test can compare the routes and arguments without drawing
 * them. Dialogs are looked up in the document, because they are drawn by the grid itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../../core/navigator';
import { MrInfo, type UserInfo } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import { getApiHost } from '../../../http/api-host';
import type { Http } from '../../../http/http';
import type { HttpListCallback } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import { setToastService } from '../../../utils/toast';
import { setJsonPageOpener, type JsonPageOpener } from '../../index/json-page-opener';
import { timelineReply } from '../../../../../test/fixtures/case-detail';
import { CaseDetailRecord, recordGridHeight } from './case-detail-record';
import { recordsItemsOf } from './records-item';

interface Sent {
  method: string;
  args: unknown[];
  cb: HttpListCallback<unknown>;
}
let sent: Sent[];
let toasts: string[];
let opener: JsonPageOpener;
let pages: { route: string; args: JsonMap }[];
let navigator: Navigator;

/**
 * The callback is the second argument of getMrPlan but the third of getMrDoc, which takes the
 * document kind before it. The cast hides the other methods of Http, so a call to one of them
 * would throw here.
 */
const http = {
  getMrPlan: (...args: unknown[]) => void sent.push({ method: 'getMrPlan', args, cb: args[1] as Sent['cb'] }),
  getMrDoc: (...args: unknown[]) => void sent.push({ method: 'getMrDoc', args, cb: args[2] as Sent['cb'] }),
} as unknown as Http;

/**
 * Sends the raw maps through the callback's own fromJson first, so the entity mapping is tested as
 * well. It reaches the last request only and needs at least one to have been sent.
 */
const answer = (elements: JsonMap[]) => act(() => sent.at(-1)!.cb.onSuccess!(elements.map((e) => sent.at(-1)!.cb.fromJson(e))));
const mrInfo = MrInfo.fromJson((timelineReply()['data'] as JsonMap)['mr_info'] as JsonMap);
/**
 * Strings and numbers are mixed on purpose: a count may be either, and 0 must still be shown.
 */
const counts = { plan3DCount: '2', picCount: 0, prescriptionCount: '1', treatmentCount: '0', art2Count: '3', measureCount: '4' };
const plan = (over: JsonMap = {}): JsonMap => ({ title: '方案 V1', time: '2026-09-01 10:00:00', id: 71, new: false, approved: '', ...over });
const doc = (over: JsonMap = {}): JsonMap => ({ type: 'prescription', time: '2026-09-02 10:00:00', url: '/v3/mrdoc/file/5.pdf', ...over });
/**
 * The accessible name of a tile includes its count, hence a pattern instead of the exact title.
 * Rows of an open document list carry the same title, so tap the tile before answering.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * Elements that have the class but no title inside are not counted as dialogs.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.record-dialog')].filter((d) => d.querySelector('.record-dialog-title'));

function open() {
  navigator = new Navigator({ onGenerateRoute: () => null, home: () => null });
  // The fake push resolves at once and draws nothing, so the grid stays mounted below the "opened"
  // page.
  vi.spyOn(navigator, 'push').mockImplementation(async (name, args) => void pages.push({ route: name, args: (args ?? {}) as JsonMap }));
  return render(
    <NavigatorContext.Provider value={navigator}>
      <CaseDetailRecord items={recordsItemsOf(counts)} mrId={7} http={http} mrInfo={mrInfo} />
    </NavigatorContext.Provider>,
  );
}

beforeEach(() => {
  sent = [];
  toasts = [];
  pages = [];
  globalData.reset();
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
  // The setter hands back the previous opener, which afterEach puts in place again so that the
  // fake does not leak into other tests.
  opener = setJsonPageOpener(async (route, args) => void pages.push({ route, args: args as JsonMap }));
});
afterEach(() => {
  setJsonPageOpener(opener);
  vi.restoreAllMocks();
});

describe('the grid', () => {
  // For 6 tiles on 396 a column is (396 - 36) / 4 = 90 wide and a row 90 * 66 / 83, about 71.57,
  // high; two rows plus 20 make about 163.13. Five tiles also need two rows, and no tiles leave
  // just the 20.
  it.each([
    [6, 396, ((396 - 36) / 4) * (66 / 83) * 2 + 20],
    [4, 396, ((396 - 36) / 4) * (66 / 83) + 20],
    [5, 360, ((360 - 36) / 4) * (66 / 83) * 2 + 20],
    [0, 390, 20],
  ])('%i tiles on a screen %i wide are %f high', (n, w, h) => {
    expect(recordGridHeight(n, w)).toBeCloseTo(h, 6);
  });

  it('a screen 396 wide gives six tiles about 163.1', () => {
    expect(recordGridHeight(6, 396)).toBeCloseTo(163.1, 1);
  });

  it('shows every title over its count, in order', () => {
    open();
    expect([...document.querySelectorAll('.record-tile')].map((t) => [t.querySelector('.record-title')!.textContent, t.querySelector('.record-count')!.textContent])).toEqual([
      ['3D方案', '2'],
      ['影像资料', '0'],
      ['处方单', '1'],
      ['治疗概览', '0'],
      ['表达率分析', '3'],
      ['测量分析', '4'],
    ]);
  });
});

describe('3D方案', () => {
  it('lists the plans, "已确认" only where approval is not blank, and a row opens the viewer over the open list', async () => {
    open();
    fireEvent.click(tile('3D方案'));
    expect(sent.map((s) => [s.method, s.args[0]])).toEqual([['getMrPlan', 7]]);
    // Three cases of approval: a date, blanks only and an empty string. The blanks are trimmed
    // away, so plan 72 gets no mark.
    answer([plan({ id: 71, approved: '2026-09-03' }), plan({ id: 72, title: '方案 V2', approved: '   ' }), plan({ id: 73, approved: '' })]);
    const [d] = dialogs();
    expect(within(d).getByText('3D方案')).toBeInTheDocument();
    const rows = [...d.querySelectorAll<HTMLElement>('.record-row')];
    expect(rows.map((r) => [r.dataset.id, !!r.querySelector('.plan-approved')])).toEqual([
      ['71', true],
      ['72', false],
      ['73', false],
    ]);
    // The tap goes on asynchronously through caseBtnPush, so the async act lets it settle before
    // `pages` is read. Both ids arrive as text although the grid was given the number 7.
    await act(async () => fireEvent.click(rows[1]));
    expect(pages).toEqual([{ route: '/model3D', args: { rid: '7', planId: '72' } }]);
    expect(dialogs()).toHaveLength(1);
  });

  it('an empty list toasts and opens nothing', () => {
    open();
    fireEvent.click(tile('3D方案'));
    answer([]);
    expect(toasts).toEqual(['当前3D方案为空']);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the document tiles', () => {
  it.each([
    ['处方单', 'prescription'],
    ['治疗概览', 'treatment'],
    ['表达率分析', 'art2'],
    ['测量分析', 'measure'],
  ])('%s asks for the documents of kind %s; an empty list toasts', (title, kind) => {
    open();
    fireEvent.click(tile(title));
    // The slice drops the callback, the third argument, and leaves the case id and the kind.
    expect(sent.map((s) => s.args.slice(0, 2))).toEqual([[7, kind]]);
    answer([]);
    expect(toasts).toEqual(['当前' + title + '为空']);
  });

  it('a document row opens the PDF page with the host before its path', async () => {
    open();
    fireEvent.click(tile('处方单'));
    answer([doc(), doc({ url: 'v3/mrdoc/file/6.pdf', time: '2026-09-04 10:00:00' })]);
    const rows = [...dialogs()[0].querySelectorAll<HTMLElement>('.record-row')];
    // A row shows the title of the tapped tile, not the document's type; textContent joins it to
    // the time without a space.
    expect(rows.map((r) => r.textContent)).toEqual(['处方单2026-09-02 10:00:00', '处方单2026-09-04 10:00:00']);
    await act(async () => fireEvent.click(rows[0]));
    // A path sent without its "/" stays on the host.
    await act(async () => fireEvent.click(rows[1]));
    expect(pages).toEqual([
      { route: '/pdf', args: { url: getApiHost() + '/v3/mrdoc/file/5.pdf', title: '处方单' } },
      { route: '/pdf', args: { url: getApiHost() + '/v3/mrdoc/file/6.pdf', title: '处方单' } },
    ]);
  });

  it('two quick taps open two dialogs, one per reply', () => {
    open();
    fireEvent.click(tile('测量分析'));
    fireEvent.click(tile('测量分析'));
    // Each request is answered through its own callback, as `answer` would hit the second one
    // twice. Every reply adds a dialog with a new key, so the first is not replaced.
    for (const s of [...sent]) act(() => s.cb.onSuccess!([s.cb.fromJson(doc({ type: 'measure' }))]));
    expect(dialogs()).toHaveLength(2);
  });

  it('a reply after the grid has gone opens nothing', () => {
    const view = open();
    fireEvent.click(tile('处方单'));
    view.unmount();
    // The callback still runs after the unmount, but the grid's `shown` flag is false by then and
    // the list is dropped.
    expect(() => answer([doc()])).not.toThrow();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('影像资料', () => {
  it('opens "photo_data" without a request, even at count 0, with the account but not its token', async () => {
    // The account as its entity writes it.
    globalData.userInfo = { toJson: () => ({ id: 1001, name: '王建国', token: 'secret' }) } as unknown as UserInfo;
    open();
    await act(async () => fireEvent.click(tile('影像资料')));
    expect(sent).toEqual([]);
    expect(pages.map((p) => p.route)).toEqual(['photo_data']);
    // The ids come from mrInfo, which is what the tile passes on, and not from the `mrId` prop;
    // the fixture's case has the same 7.
    expect(pages[0].args).toMatchObject({ mr_id: '7', mr: { id: '7' }, host: getApiHost(), user: { id: 1001 } });
    expect(pages[0].args['user']).not.toHaveProperty('token');
    expect(pages[0].args).toHaveProperty('storage');
    expect(pages[0].args).toHaveProperty('release_path');
  });
});
