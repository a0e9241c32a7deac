import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createMemoryKeyboard } from '../../../platform/keyboard';
import { Navigator, NavigatorView } from '../../core/navigator';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { setToastService } from '../../utils/toast';
import type { ChatApi } from './chat-conversation';
import { ChatWindow } from './chat-window';

let history: HttpMapCallback[];
/**
 * Sends in the order they were made, each with its content, so a test can count them and answer
 * them one by one.
 */
let sends: { content: string; callback: HttpMapCallback }[];

const api: ChatApi = {
  history: (_s, _l, callback) => void history.push(callback),
  send: (_s, _t, _u, content, callback) => void sends.push({ content, callback }),
};

/**
 * Builds one history row. The body is JSON text inside the content field, which the row view
 * parses again. The last digit of the id gives the minute: id 3 is sent at 10:03, and id 13 would
 * be too.
 */
const msg = (id: number, sender: string, type: string, html: string): JsonMap => ({
  content: JSON.stringify({ type: 3, rid: '', content: html }), content_type: '2', type, uuid: 'u' + id, read: true, id, sender,
  send_time: '2026-12-01 10:0' + (id % 10), attachment_id: null, attachment_ext: null, attachment_name: null,
});

/**
 * Needs a raster picture prefix and valid Base64, since the view decodes it to make a blob.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Returns with the first history page answered. It answers history[0], so it serves one mount per
 * test.
 */
async function open(args: Record<string, unknown>, first: JsonMap[]) {
  const navigator = new Navigator({ onGenerateRoute: () => null, home: () => <ChatWindow arguments={args} api={api} /> });
  render(<NavigatorView navigator={navigator} history={null} />);
  // Gives the page a frame and a short pause to ask for its history; without that request
  // history[0] below would be undefined.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 10));
  });
  await act(async () => history[0].onSuccess!({ errcode: '0', errmsg: 'OK', data: first, num: 0 }));
}

/**
 * The first member has the same id as the session's sender and so is the doctor; the second is the
 * other party.
 */
const members = [
  { id: 'D000042', name: '王医生', avatar: '0' },
  { id: 's1', name: '客服', avatar: '0' },
];
/**
 * The membership flag decides whether the input box is drawn.
 */
const session = (iAmInGroup?: boolean) => ({ sender: 'D000042', limit: 10, session: 'S1', item: { title: '客服', contact: members }, isFromCase: false, iAmInGroup });

beforeEach(() => {
  history = [];
  sends = [];
  setToastService({ showLoading: () => {}, showText: () => {}, dismissAll: () => {} });
  // Image requests through this method get null and never reach the network.
  vi.spyOn(Http.instance, 'getImageBytes').mockResolvedValue(null);
});
afterEach(() => vi.restoreAllMocks());

describe('ChatWindow', () => {
  it('draws other parties’ HTML without its scripts or handlers, keeping text and line breaks', async () => {
    const alert = vi.fn();
    // The handler and the script in the body call a global of this name, so a spy there would show
    // if either ran.
    (window as unknown as { evil: () => void }).evil = alert;
    await open(session(true), [msg(2, 's1', 'receive', '您好<br/>请看<img src="x" onerror="evil()"><script>evil()</script>')]);
    const body = document.querySelector('.chat-body')!;
    expect(body.innerHTML).not.toMatch(/script|onerror/);
    expect(body.querySelector('br')).not.toBeNull();
    // The source is not inline data, so the whole picture goes, not just its handler.
    expect(body.querySelector('img')).toBeNull();
    expect(body).toHaveTextContent('您好请看');
    expect(alert).not.toHaveBeenCalled();
    // The conversation title is the same text, so the selector ties the match to the name line.
    expect(screen.getByText('客服', { selector: '.nick-name' })).toBeVisible();
  });

  it('a received message stands in a bubble of its own colour on the chat\'s ground', async () => {
    await open(session(true), [msg(2, 's1', 'receive', '您好'), msg(3, 'D000042', 'send', '好的')]);
    const background = (el: Element | null) => getComputedStyle(el!).backgroundColor;
    const ground = background(document.querySelector('.chat-messages'));
    const fill = (side: string) => background(document.querySelector(`.chat-bubble[data-bubble="${side}"] > div`));
    // An empty string would pass the inequality checks below, so a computed colour is demanded
    // first.
    expect(fill('receiver')).toMatch(/^rgb/);
    expect(fill('send')).toMatch(/^rgb/);
    expect(fill('receiver')).not.toBe(ground);
    expect(fill('send')).not.toBe(ground);
    expect(fill('receiver')).not.toBe(fill('send'));
  });

  it('a picture message shows its pictures as blobs, 100 × 50', async () => {
    await open(session(true), [msg(3, 's1', 'receive', `<img src=${PNG} style="max-width:100px;max-height:50px;"><img src=${PNG}>`)]);
    const pictures = document.querySelectorAll<HTMLImageElement>('img.chat-picture');
    expect(pictures).toHaveLength(2);
    for (const p of pictures) {
      expect(p.src).toMatch(/^blob:/);
      // The size comes from the view: sanitising drops the style that the first picture carries,
      // and the second has none.
      expect(p.style.width).toBe('100px');
      expect(p.style.height).toBe('50px');
    }
  });

  it('a sender without a profile gets the letterless square when sent, no name when received', async () => {
    // With no contacts, neither side has a name or an avatar to look up.
    await open({ ...session(true), item: { title: '客服', contact: [] } }, [msg(4, 'x9', 'receive', 'a'), msg(5, 'D000042', 'send', 'b')]);
    expect(document.querySelectorAll('.nick-name')).toHaveLength(0);
    // A received row falls back to the default doctor picture, so the bare square is looked for on
    // the sent side.
    const sent = document.querySelector('.chat-item[data-sent="true"] .chat-avatar-letter')!;
    expect(sent).toHaveTextContent(/^$/);
  });

  it('without membership the conversation is read-only', async () => {
    await open(session(false), []);
    expect(screen.queryByLabelText('输入消息')).toBeNull();
  });

  it('sends typed text, clears the field and shows the message', async () => {
    await open(session(true), []);
    const field = screen.getByLabelText('输入消息');
    expect(screen.getByRole('button', { name: '更多' })).toBeVisible();
    fireEvent.change(field, { target: { value: '<i>明天</i>' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The content is JSON text around the body, so it is parsed before comparing; the markup is
    // already escaped at this point.
    expect(JSON.parse(sends[0].content).content).toBe('&lt;i&gt;明天&lt;/i&gt;');
    await act(async () => sends[0].callback.onSuccess!({ errcode: '0', errmsg: 'ok', data: { id: '9' } }));
    expect(field).toHaveValue('');
    // The row's reader undoes the escaping, so the tags show as the characters that were typed.
    expect(document.querySelector('.chat-item[data-sent="true"] .chat-body')).toHaveTextContent('<i>明天</i>');
  });

  it('a second tap while the text is being sent sends nothing; after a failure the text stays for another tap', async () => {
    await open(session(true), []);
    const field = screen.getByLabelText('输入消息');
    fireEvent.change(field, { target: { value: '好的' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The button keeps its name while the send is out, so this tap does reach the handler and is
    // dropped by the guard.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(sends).toHaveLength(1);
    // The failure has to release the guard, or the next tap would add no second request.
    await act(async () => sends[0].callback.onError!(new Error('Network Error') as never));
    expect(field).toHaveValue('好的');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(sends).toHaveLength(2);
    await act(async () => sends[1].callback.onSuccess!({ errcode: '0', errmsg: 'ok', data: { id: '9' } }));
    expect(field).toHaveValue('');
    // Two requests went out but one row is left: the failed attempt must not stay in the list.
    expect(document.querySelectorAll('.chat-item[data-sent="true"]')).toHaveLength(1);
  });

  it('the tool box opens from the button and closes when the field takes the focus', async () => {
    await open(session(true), []);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(screen.getByRole('button', { name: '相册' })).toBeVisible();
    expect(screen.getByRole('button', { name: '相机' })).toBeVisible();
    // Dispatches the event without moving the real focus, which is enough to run the field's focus
    // handler.
    fireEvent.focus(screen.getByLabelText('输入消息'));
    expect(screen.queryByRole('button', { name: '相册' })).toBeNull();
  });

  // The rows cover an error code in the reply, a failed transfer, and a success code whose data is
  // not a list. Each carries a function that answers the held request in its own way.
  it.each([
    ['a refusal', (cb: HttpMapCallback) => cb.onSuccess!({ errcode: '1', errmsg: '会话不存在', data: null }), 'Error：会话不存在'],
    ['a failed transfer', (cb: HttpMapCallback) => cb.onError!(new Error('Network Error') as never), 'Error：Network Error'],
    ['a reply without a history', (cb: HttpMapCallback) => cb.onSuccess!({ errcode: '0', errmsg: 'OK', data: 'nope' }), 'Error：数据类型错误'],
  ])('a first page that fails with %s ends the wait with the reason', async (_what, answer, text) => {
    // Mounted here because the shared opener would answer the first request with success.
    const navigator = new Navigator({ onGenerateRoute: () => null, home: () => <ChatWindow arguments={session(true)} api={api} /> });
    render(<NavigatorView navigator={navigator} history={null} />);
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 10));
    });
    await act(async () => answer(history[0]));
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('keeps the newest messages in view while the keyboard comes up or changes height, not when it goes', async () => {
    const keyboard = createMemoryKeyboard();
    // Installed before the page mounts, with the keyboard that the test moves by hand.
    installPlatform(createMemoryPlatform({ keyboard }));
    await open(session(true), [msg(2, 's1', 'receive', '您好'), msg(3, 'D000042', 'send', '好的')]);
    const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Lets a frame pass before the spy is set, so that scrolling from the opening is not counted.
    await frame();
    const scrollTo = vi.fn();
    (document.querySelector('.chat-messages') as HTMLElement).scrollTo = scrollTo;
    // The steps build on one another with a single keyboard: up to 300, on to 340, then away. The
    // flag says whether the step must scroll.
    const steps: [string, () => void, boolean][] = [
      ['shown', () => keyboard.show(300), true],
      ['taller', () => keyboard.show(340), true],
      ['hidden', () => keyboard.hide(), false],
    ];
    for (const [what, step, scrolls] of steps) {
      // Cleared so that each step counts its own calls alone.
      scrollTo.mockClear();
      step();
      await frame();
      // The step's name stands on both sides so that a failure shows which step it was. A
      // scrolling step must make exactly one call.
      expect({ what, calls: scrollTo.mock.calls }).toEqual({ what, calls: scrolls ? [[expect.objectContaining({ behavior: 'smooth' })]] : [] });
    }
  });

  it('a back press while a text is being sent closes the page once the send is over', async () => {
    let loading = false;
    // The block is a function that reads the variable at the time of asking, so the test can
    // switch it while the page is open.
    const navigator = new Navigator({ onGenerateRoute: () => <ChatWindow arguments={session(true)} api={api} />, home: () => <h1>消息</h1>, isBackBlocked: () => loading });
    render(<NavigatorView navigator={navigator} history={null} />);
    act(() => void navigator.push('/chatWindow'));
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 10));
    });
    await act(async () => history[0].onSuccess!({ errcode: '0', errmsg: 'OK', data: [], num: 0 }));
    fireEvent.change(screen.getByLabelText('输入消息'), { target: { value: '好的' } });
    loading = true;
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // True means the press was taken, yet both entries remain: the close is put off until the send
    // ends.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.entries).toHaveLength(2);
    // Lifted before the answer arrives, so nothing holds the close back when the send completes.
    loading = false;
    await act(async () => sends[0].callback.onSuccess!({ errcode: '0', errmsg: 'ok', data: { id: '9' } }));
    // The page has gone without a second press, leaving the home entry.
    expect(navigator.entries).toHaveLength(1);
  });
});
