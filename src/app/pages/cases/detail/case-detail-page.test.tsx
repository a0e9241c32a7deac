/*
 * Tests the case page inside a real Navigator, with the calls on the shared Http instance replaced
 * by spies. The spies log the request order and answer nothing themselves; the one for the
 * timeline keeps its callback, so a test chooses when the reply arrives and can look at the page
 * before and after it. The first group follows an unconfirmed case until it is confirmed or
 * closed. The second follows an ordinary case from its loading state to the follow-up tabs and
 * their three lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { Http } from '../../../http/http';
import type { HttpMapCallback } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import { setToastService } from '../../../utils/toast';
import { CaseDetailPage } from './case-detail-page';
import { timelineReply } from '../../../../../test/fixtures/case-detail';

// The embedded JSON page stands in as two buttons that make its two native calls.
const embedded: { route: string; args: Record<string, unknown> }[] = [];
// vi.mock is hoisted above the imports, so the factory may touch `embedded` only inside the
// component, which runs at render, when the array exists.
vi.mock('../../../../toolkit/hybrid/runtime', () => ({
  VxJsonWidget: ({ route, args, nativeCallback }: { route: string; args: Record<string, unknown>; nativeCallback: (v: unknown) => void }) => {
    // A re-render adds another entry, so the tests read embedded[0] and do not rely on the length.
    embedded.push({ route, args });
    // The padded ' true ' has to count as a confirmation, so the spaces around it must be ignored;
    // 'other' is the value that must do nothing.
    return (
      <div data-testid="json-page">
        <button onClick={() => nativeCallback(' true ')}>确认病例</button>
        <button onClick={() => nativeCallback('pop')}>返回列表</button>
        <button onClick={() => nativeCallback('other')}>别的</button>
      </div>
    );
  },
}));

let timelines: HttpMapCallback[];
let requests: string[];

async function open(args: Record<string, unknown>) {
  const navigator = new Navigator({ onGenerateRoute: () => <CaseDetailPage arguments={args} />, home: () => <div>病例列表</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  await act(async () => void navigator.push('/caseDetail', args));
  // The page loads after its first frame.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return navigator;
}

beforeEach(() => {
  globalData.reset();
  // The token is set so that a test can prove it is left out of what the JSON page gets.
  globalData.userInfoMap = { id: 1001, name: '王建国', token: 'secret' };
  // Emptied in place, because the mocked widget holds on to this same array.
  embedded.length = 0;
  timelines = [];
  requests = [];
  setToastService({ showLoading: () => {}, showText: () => {}, dismissAll: () => {} });
  const http = Http.instance;
  // Holding the callback back keeps the page loading until a test calls onSuccess on it.
  vi.spyOn(http, 'getCaseDetail').mockImplementation((_id, cb) => void (requests.push('timeline'), timelines.push(cb)));
  vi.spyOn(http, 'getFileCount').mockImplementation(() => void requests.push('counts'));
  vi.spyOn(http, 'mrTags').mockImplementation(() => void requests.push('tags'));
  vi.spyOn(http, 'getImageBytes').mockResolvedValue(null);
  // The three follow-up lists are never answered, which is why their tabs stay at (0) below.
  vi.spyOn(http, 'getSchedule').mockImplementation(() => void requests.push('schedules'));
  vi.spyOn(http, 'getReturnVisits').mockImplementation(() => void requests.push('visits'));
  vi.spyOn(http, 'getSchedulePlan').mockImplementation(() => void requests.push('plans'));
});
afterEach(() => vi.restoreAllMocks());

describe('an unconfirmed case', () => {
  it('shows only the back arrow, the title and the JSON page, which gets the account without its token', async () => {
    await open({ mrId: 7, unConfirm: true });
    expect(screen.getByText('病例详情')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    expect(screen.queryByRole('button', { name: '归档' })).toBeNull();
    expect(screen.getByTestId('json-page')).toBeInTheDocument();
    expect(embedded[0].route).toBe('unconfirm-widget');
    expect(embedded[0].args).toMatchObject({ user: { id: 1001, name: '王建国' }, mr: {}, mr_id: 7, release_path: expect.any(String), host: expect.any(String) });
    // toMatchObject ignores extra keys, so the missing token needs a check of its own.
    expect(embedded[0].args['user']).not.toHaveProperty('token');
    expect(requests).toEqual([]);
  });

  it('"true" loads the case as an ordinary one, anything else is ignored', async () => {
    await open({ mrId: 7, unConfirm: true });
    fireEvent.click(screen.getByText('别的'));
    expect(requests).toEqual([]);
    fireEvent.click(screen.getByText('确认病例'));
    // The click sends all three requests synchronously, in this order; the timeline callback must
    // be there before the next line can answer it.
    expect(requests).toEqual(['counts', 'timeline', 'tags']);
    act(() => timelines[0].onSuccess!(timelineReply({ patient: { name: '李四' } })));
    expect(screen.queryByTestId('json-page')).toBeNull();
    expect(screen.getByText('李四')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
  });

  it('"pop" closes the case page', async () => {
    const navigator = await open({ mrId: 7, unConfirm: true });
    fireEvent.click(screen.getByText('返回列表'));
    // The home entry is the one left of two.
    expect(navigator.entries).toHaveLength(1);
    expect(requests).toEqual([]);
  });
});

describe('the case page', () => {
  it('shows the portrait\'s default picture and the male mark before the first reply, and no case parts', async () => {
    await open({ mrId: 7 });
    expect(screen.getByText('ID:7')).toBeInTheDocument();
    expect(screen.getByAltText('男')).toHaveAttribute('src', '/assets/images/male.png');
    expect(screen.queryByText('病例资料')).toBeNull();
    expect(screen.queryByRole('tablist', { name: '复诊' })).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    act(() => timelines[0].onSuccess!(timelineReply({ btn: [{ name: '修改', type: 'edit_wearing_days', wearing_days: 10 }] })));
    expect(screen.getByText('病例资料')).toBeInTheDocument();
    // The follow-up tabs come with the case, and load their three lists.
    expect(screen.getByRole('tablist', { name: '复诊' })).toHaveTextContent('复诊提醒 (0)复诊记录 (0)复诊计划 (0)');
    // An empty async act lets the tabs' effects run, so that their requests are in the log.
    await act(async () => {});
    // The page's own first requests come earlier in the log, so only the tail is compared.
    expect(requests.slice(-3)).toEqual(['schedules', 'visits', 'plans']);
    // The fixture's patient is female: the male mark seen earlier was the default, not data of the
    // case.
    expect(screen.getByAltText('女')).toBeInTheDocument();
    expect(screen.getByLabelText('佩戴周期')).toHaveTextContent('佩戴周期: 10 天/每幅');
    expect(screen.getByText('无')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
