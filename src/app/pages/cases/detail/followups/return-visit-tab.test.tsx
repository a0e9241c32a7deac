/*
 * Drives the return-visit tab through its rendered page, with the server, the toasts and the
 * opener of the edit page replaced by recorders. A test opens a case, answers the visit list, taps
 * a card and then looks at the requests, toasts or pages that followed. Replies are handed in by
 * the test itself, which lets it choose their order and content. The recorders are shared by all
 * tests and emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../entity/json';
import { getApiHost } from '../../../../http/api-host';
import { globalData } from '../../../../utils/global-data';
import { setToastService } from '../../../../utils/toast';
import { setJsonPageOpener, type JsonPageOpener } from '../../../index/json-page-opener';
import { TabsHarness, visitJson as visit } from '../../../../../../test/fixtures/follow-up-tabs';

/**
 * Its `sent` log holds the requests in the order they were made; several tests empty it midway to
 * see only what a later step sends.
 */
const harness = new TabsHarness();
let toasts: string[];
let opener: JsonPageOpener;
/**
 * Pages the tab asked to open; `close` settles the opener's promise, as if the user had come back
 * from that page.
 */
let pushes: { route: string; args: JsonMap; close: () => void }[];

/**
 * Ids for both jaws, so a report request gets past the check for missing model files.
 */
const FILES = { rv_u: { id: 'U1' }, rv_l: { id: 'L1' } };
const cards = () => [...document.querySelectorAll<HTMLElement>('.return-visit-card')];
const card = (id: number) => document.querySelector<HTMLElement>(`.return-visit-card[data-id="${id}"]`)!;
/**
 * Labels in document order, so comparing the list also checks the order of the buttons.
 */
const buttonsOf = (id: number) => [...card(id).querySelectorAll('[data-button]')].map((b) => b.getAttribute('aria-label'));
/**
 * Takes the last dialog in the document, in case an earlier one is still there.
 */
const dialog = () => Array.from(document.body.querySelectorAll<HTMLElement>('.adm-dialog')).at(-1)!;
/**
 * A pattern rather than the exact name, because the tab's label also carries the count, as in
 * "复诊记录 (0)".
 */
const visitsTab = () => screen.getByRole('tab', { name: /复诊记录/ });

/** Opens the tabs of a case and answers the visit list; the case allows reports unless told otherwise. */
function openWith(visits: JsonMap[], mr: JsonMap = { escorted: '1' }) {
  // The list is answered before the tab is selected, so a test starts with its cards in place.
  harness.open({ mr });
  harness.reply('getReturnVisits', visits);
  fireEvent.click(visitsTab());
}

beforeEach(() => {
  // Emptied in place, so whoever holds this array keeps seeing the same one.
  harness.sent.length = 0;
  toasts = [];
  pushes = [];
  globalData.reset();
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
  // The promise stays pending until the test calls `close`, so nothing that waits for the page's
  // return can run early. The previous opener is kept for `afterEach` to put back.
  opener = setJsonPageOpener(
    (route, args) =>
      new Promise((resolve) => {
        pushes.push({ route, args: args as JsonMap, close: () => resolve(undefined) });
      }),
  );
});
afterEach(() => {
  setJsonPageOpener(opener);
  vi.restoreAllMocks();
});

describe('a return-visit card', () => {
  // Columns: name, fields laid over the sample visit, fields of the case, expected report line,
  // expected button labels. The three failed-report rows differ only in the case, which changes
  // the buttons but not the line.
  it.each<[string, JsonMap, JsonMap, string | null, string[]]>([
    ['no report yet', { art2_status: null, file: FILES }, { escorted: '1' }, null, ['生成报告', '编辑', '删除']],
    ['a report being made', { art2_status: 'waiting', art2_id: 'A1' }, { escorted: '1' }, '正在生成报告', ['编辑', '删除']],
    ['a failed report', { art2_status: 'error', art2_id: 'A1' }, { escorted: '1' }, '报告生成出错', ['生成报告', '编辑', '删除']],
    ['a failed report, no report service', { art2_status: 'error', art2_id: 'A1' }, { escorted: '0', regreport: false }, '报告生成出错', ['编辑', '删除']],
    ['a failed report, the report service', { art2_status: 'error', art2_id: 'A1' }, { escorted: '0', regreport: true }, '报告生成出错', ['生成报告', '编辑', '删除']],
    ['a published report', { art2_status: 'published', art2_id: 'A1', href: '/r/1.pdf' }, { escorted: '1' }, '查看表达率分析报告', ['编辑', '删除']],
    ['published without an id', { art2_status: 'published', art2_id: null }, { escorted: '1' }, null, ['编辑', '删除']],
    ['advice, not deletable', { remark: '多拍照', can_delete: false }, { escorted: '0' }, null, ['专家建议', '编辑']],
  ])('%s', (_what, over, mr, line, buttons) => {
    openWith([visit(over)], mr);
    // A card without a report line yields null here, which matches the null in the table.
    expect(card(3).querySelector('.visit-report')?.textContent ?? null).toBe(line);
    expect(buttonsOf(3)).toEqual(buttons);
  });

  // Only the test for blankness trims: '  \n ' draws no description, while ' 贴合良好 ' is shown with
  // its outer blanks.
  it('shows the time, the stage and a description only when it is not blank', () => {
    openWith([visit({ id: 1, description: '  \n ' }), visit({ id: 2, description: ' 贴合良好 ', time: '2024-03-08 10:00' })]);
    expect(card(1).querySelector('.visit-description')).toBeNull();
    expect(card(2).querySelector('.visit-description')!.textContent).toBe(' 贴合良好 ');
    expect(card(2).querySelector('.visit-time')!.textContent).toBe('2024-03-08 10:00');
    expect(card(2).querySelector('.visit-stage')!.textContent).toBe('佩戴阶段:第5副');
  });

  it("the advice dialog turns the server's encoded line breaks and blanks back", async () => {
    openWith([visit({ remark: '注意附件<br/>下次&nbsp;&nbsp;拍片' })]);
    fireEvent.click(within(card(3)).getByRole('button', { name: '专家建议' }));
    // Found by class, since the default text matching would collapse the very line breaks and
    // blanks this test is about.
    const text = await screen.findByText((_, el) => el?.classList.contains('visit-advice-text') ?? false);
    expect(text.textContent).toBe('注意附件\n下次  拍片');
    expect(within(dialog()).getByText('专家建议')).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  it('the link of a published report opens the PDF page on the API host', () => {
    openWith([visit({ art2_status: 'published', art2_id: 'A1', href: '/v3/return_visits/report/3.pdf' })]);
    // Replaced so that no PDF page really opens; only the arguments count. The visit's `href` is a
    // bare path, and the API host has to be put in front of it.
    const push = vi.spyOn(harness.navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(within(card(3)).getByRole('link', { name: '查看表达率分析报告' }));
    expect(push).toHaveBeenCalledWith('/pdf', { url: getApiHost() + '/v3/return_visits/report/3.pdf', title: '表达率分析报告', local: false });
  });
});

describe('the report request', () => {
  // Walks the whole way from the card's button through the question to "确定"; the sample visit's
  // id, 3, is the default.
  const confirm = (id = 3) => {
    fireEvent.click(within(card(id)).getByRole('button', { name: '生成报告' }));
    expect(dialog()).toHaveTextContent('是否确认生成报告');
    fireEvent.click(within(dialog()).getByText('确定'));
  };

  // The files are checked only after the confirmation, so the question appears even when a model
  // is missing.
  it.each<[string, JsonMap, string]>([
    ['no lower jaw', { rv_u: { id: 'U1' } }, '请先上传下颌模型文件'],
    ['neither jaw', {}, '请先上传上颌模型文件'],
    ['an empty upper id', { rv_u: { id: '' }, rv_l: { id: 'L1' } }, '请先上传上颌模型文件'],
  ])('with %s toasts and sends nothing', (_what, file, toast) => {
    openWith([visit({ file })]);
    confirm();
    expect(toasts).toEqual([toast]);
    expect(harness.names()).not.toContain('returnVisitsArt2');
  });

  it('sends the visit, the case, the patient and the files; a visit without a plan sends the empty text', () => {
    openWith([visit({ id: 9, stage: '第8副', plan: null, file: FILES })]);
    harness.sent.length = 0;
    confirm(9);
    // Only the first seven arguments are compared, which leaves out what follows them, such as the
    // callback. The numeric id 9 goes out as the text '9', and the null plan as ''.
    expect(harness.last('returnVisitsArt2').args.slice(0, 7)).toEqual(['9', '7', '第8副', '张三', '', 'U1', 'L1']);
  });

  it('"取消" sends nothing', () => {
    openWith([visit({ file: FILES })]);
    fireEvent.click(within(card(3)).getByRole('button', { name: '生成报告' }));
    fireEvent.click(within(dialog()).getByText('取消'));
    expect(harness.names()).not.toContain('returnVisitsArt2');
  });

  // Columns: the reply, the toasts it causes, whether the list is loaded again. A refused reply
  // shows its own message unchanged, including the trailing blank of 'OK '.
  it.each<[JsonMap, string[], boolean]>([
    [{ errcode: '0', errmsg: 'OK' }, ['请等待报告生成'], true],
    // Compared as sent: a padded "OK" is no success here.
    [{ errcode: '0', errmsg: 'OK ' }, ['OK '], false],
    [{ errcode: '0', errmsg: '已提交过' }, ['已提交过'], false],
  ])('a reply of %j toasts %j; the list reloads: %j', (answer, shown, reloads) => {
    openWith([visit({ file: FILES })]);
    confirm();
    // Marks the end of the log, so that the slice below holds only requests caused by the reply.
    const before = harness.sent.length;
    act(() => harness.last('returnVisitsArt2').cb.onSuccess!(answer as never));
    expect(toasts).toEqual(shown);
    expect(harness.sent.slice(before).map((s) => s.method)).toEqual(reloads ? ['getReturnVisits'] : []);
  });
});

describe('editing a visit', () => {
  it('opens "new_return_visits" with the raw visit, then reloads the visits and the whole page', async () => {
    globalData.userInfoMap = { id: 1001, name: '王建国', token: 'secret' };
    // The extra key stands for data the cards make no use of; it must survive the trip to the edit
    // page, which is why the raw object is handed on.
    const raw = visit({ id: 4, description: '原样', extra_key: { kept: true } });
    // The edited visit comes second, so handing on the wrong position's object would show up as id
    // 5.
    openWith([visit({ id: 5 }), raw]);
    fireEvent.click(within(card(4)).getByRole('button', { name: '编辑' }));
    expect(pushes.map((p) => p.route)).toEqual(['new_return_visits']);
    expect(pushes[0].args['button']).toEqual(raw);
    expect(pushes[0].args).toMatchObject({ mr: { id: '7', escorted: '0' }, user: { id: 1001 } });
    // The page gets the user's data without the login token.
    expect(pushes[0].args['user']).not.toHaveProperty('token');
    harness.sent.length = 0;
    // The async `act` lets the code waiting on the promise run before the requests are checked.
    await act(async () => pushes[0].close());
    expect(harness.names()).toEqual(['getReturnVisits', 'refreshAll']);
  });

  it('hands on the raw visit of the newest reply when an older reply arrives last', async () => {
    openWith([visit({ id: 1 })]);
    // Two closings of the add page: two reloads, whose replies come in the other order.
    for (const _ of [1, 2]) {
      fireEvent.click(screen.getByRole('button', { name: '新增复诊记录' }));
      await act(async () => pushes.at(-1)!.close());
    }
    // Drops the two visits to the add page, so that `pushes[0]` below is the edit page.
    pushes.length = 0;
    // The last two list requests, in the order sent; the one made on opening the case is left out.
    const [older, newer] = harness.sent.filter((s) => s.method === 'getReturnVisits').slice(-2);
    harness.reply('getReturnVisits', [visit({ id: 6, description: '新' })], newer);
    // The late reply of the older request has to be ignored altogether: visit 8 gets no card, and
    // the raw object behind visit 6 stays the one described as '新'.
    harness.reply('getReturnVisits', [visit({ id: 6, description: '旧' }), visit({ id: 8 })], older);
    expect(cards().map((c) => c.getAttribute('data-id'))).toEqual(['6']);
    fireEvent.click(within(card(6)).getByRole('button', { name: '编辑' }));
    expect(pushes[0].args['button']).toMatchObject({ id: 6, description: '新' });
  });
});

describe('deleting a visit', () => {
  const confirmDelete = (id: number) => {
    fireEvent.click(within(card(id)).getByRole('button', { name: '删除' }));
    expect(dialog()).toHaveTextContent('是否确认删除');
    fireEvent.click(within(dialog()).getByText('确定'));
  };

  it('deletes it; after the last one goes the tab says "暂无复诊记录" and counts 0', () => {
    openWith([visit({ id: 12 })]);
    confirmDelete(12);
    // The id goes out as the number 12, unlike the report request, which sends its id as text.
    expect(harness.last('deleteReturnVisits').args[0]).toBe(12);
    const before = harness.sent.length;
    act(() => harness.last('deleteReturnVisits').cb.onSuccess!({ errcode: '0', errmsg: 'OK' } as never));
    // Deleting reloads only the visits, whereas returning from the edit page also refreshes the
    // whole page.
    expect(harness.sent.slice(before).map((s) => s.method)).toEqual(['getReturnVisits']);
    harness.reply('getReturnVisits', []);
    expect(screen.getByText('暂无复诊记录')).toBeVisible();
    expect(visitsTab()).toHaveTextContent('复诊记录 (0)');
  });

  it("a refusal shows the server's message and reloads nothing", () => {
    openWith([visit({ id: 12 })]);
    confirmDelete(12);
    const before = harness.sent.length;
    // The code '0' alone is not success: with any message other than "OK" the card stays and the
    // message is shown.
    act(() => harness.last('deleteReturnVisits').cb.onSuccess!({ errcode: '0', errmsg: '该复诊记录不能删除' } as never));
    expect(toasts).toEqual(['该复诊记录不能删除']);
    expect(harness.sent.length).toBe(before);
    expect(cards()).toHaveLength(1);
  });
});
