/*
 * Runs the notices page under a real Navigator while the list request is stubbed, so that each
 * test decides when a page of notices arrives or fails. A call to getNews lands in requests with
 * its callback; answer and fail then settle the latest one and wait for the page to render again.
 * open comes first in each test, since it mounts the page and thereby causes the first request.
 * Navigation is recorded in pushed and still carried out. The API host is module-wide state, so it
 * is set before and put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import type { News } from '../../entity';
import { getApiHost, setApiHost } from '../../http/api-host';
import { Http } from '../../http/http';
import type { HttpListCallback } from '../../http/http-callback';
import { News as NewsEntity } from '../../entity';
import { NewsPage } from './news-page';

let requests: { page: number; callback: HttpListCallback<News> }[];
let pushed: { name: string; args: unknown }[];
let host: string;

/**
 * The ids count up from the first number: notices(11, 3) gives "11", "12" and "13". The count
 * matters more than the content, because fewer than ten notices end the list.
 */
const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => NewsEntity.fromJson({ id: String(from + i), title: '通知' + (from + i), date: '2026-12-01', content: '摘要', img: null }));

/**
 * Waits 30 ms of real time inside act, so that the promise steps of the paging hook and the state
 * they set are done before a test looks at the page.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

async function open() {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <NewsPage /> });
  // Bound before push is replaced: the wrapper below calls it, and looking push up on the
  // navigator at that point would find the wrapper itself.
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    return original(name, args);
  }) as typeof navigator.push;
  render(<NavigatorView navigator={navigator} history={null} />);
  await settle();
}

/**
 * Settles the newest request, so at least one must be out.
 */
const answer = async (list: News[]) => {
  await act(async () => requests[requests.length - 1].callback.onSuccess!(list));
  await settle();
};
const fail = async () => {
  // The error's content is irrelevant here, as the paging hook shows the same failed state for
  // whatever was thrown.
  await act(async () => requests[requests.length - 1].callback.onError!(new Error('offline') as never));
  await settle();
};
const footer = () => document.querySelector('.news-footer')!;
const pages = () => requests.map((r) => r.page);

beforeEach(() => {
  requests = [];
  pushed = [];
  host = getApiHost();
  setApiHost('https://api.example');
  vi.spyOn(Http.instance, 'getNews').mockImplementation((page, callback) => void requests.push({ page: Number(page), callback }));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not cover the host, which was set by a plain call.
  setApiHost(host);
});

describe('NewsPage', () => {
  it('asks for page 1 at once; a full page lets the footer load page 2, a short one ends the list', async () => {
    await open();
    expect(pages()).toEqual([1]);
    await answer(notices(1, 10));
    expect(document.querySelectorAll('.news-card')).toHaveLength(10);
    expect(footer()).toHaveTextContent('加载更多');
    fireEvent.click(footer());
    // A second tap while page 2 is out asks for nothing more.
    fireEvent.click(footer());
    expect(pages()).toEqual([1, 2]);
    expect(footer()).toHaveTextContent('加载中...');
    // Three is less than the page size of ten, so the footer ends the list, and the 10 + 3 cards
    // stay together.
    await answer(notices(11, 3));
    expect(document.querySelectorAll('.news-card')).toHaveLength(13);
    expect(footer()).toHaveTextContent('已全部加载');
    fireEvent.click(footer());
    expect(pages()).toEqual([1, 2]);
  });

  it('a server without notices ends the first refresh with "已全部加载" and nothing to load', async () => {
    await open();
    await answer([]);
    expect(document.querySelectorAll('.news-card')).toHaveLength(0);
    expect(footer()).toHaveTextContent('已全部加载');
    fireEvent.click(footer());
    // An empty first page leaves pullUp false and the footer at noMore, and either one alone keeps
    // the tap from loading.
    expect(pages()).toEqual([1]);
  });

  it('a failed load of page 3 is retried for page 3', async () => {
    await open();
    await answer(notices(1, 10));
    fireEvent.click(footer());
    await answer(notices(11, 10));
    fireEvent.click(footer());
    await fail();
    expect(footer()).toHaveTextContent('加载失败，点击重试');
    fireEvent.click(footer());
    // The page number moves on after a successful load, so it still stands at 2 after the failure
    // and the retry asks for 2 + 1 = 3 again.
    expect(pages()).toEqual([1, 2, 3, 3]);
    await answer(notices(21, 2));
    expect(document.querySelectorAll('.news-card')).toHaveLength(22);
  });

  it('a failed refresh shows "刷新失败" with an empty list', async () => {
    await open();
    await fail();
    expect(screen.getByText(/刷新失败/)).toBeVisible();
    expect(document.querySelectorAll('.news-card')).toHaveLength(0);
  });

  it('a card leaves out an empty excerpt and a missing picture, keeps blank title and date lines, and opens the full notice', async () => {
    await open();
    // The id holds "&" and "=" to show that it stays one query value: they arrive as %26 and %3D
    // in the address below. Title, date and picture are left out, while the content is present but
    // empty.
    await answer([NewsEntity.fromJson({ id: '7&x=1', content: '' })]);
    const card = document.querySelector('.news-card')!;
    expect(card.querySelector('.news-title')).toHaveTextContent(/^$/);
    expect(card.querySelector('.news-date')).toHaveTextContent(/^$/);
    expect(card.querySelector('.news-content')).toBeNull();
    expect(card.querySelector('.vx-image-item')).toBeNull();
    fireEvent.click(card);
    expect(pushed).toEqual([{ name: '/webBrowser', args: { url: 'https://api.example/app/post_info.html?id=7%26x%3D1' } }]);
  });

  it.each([
    ['a picture of another host is not loaded', 'https://tracker.example/pixel.png', 'none'],
    ['an address that only starts like the API host is not loaded', 'https://api.example.tracker.example/a.png', 'none'],
    ['a plain-http address of the API host name is not loaded', 'http://api.example/a.png', 'none'],
    ['inline picture data is shown as it is', 'data:image/png;base64,iVBORw0KGgo=', 'inline'],
    ['inline data of another type is not shown', 'data:text/html;base64,PHNjcmlwdD4=', 'none'],
    ['a picture of the API host is fetched with the sign-in', 'https://api.example/v3/pictures/5/L', 'api'],
  ])('%s', async (_what, img, shown) => {
    const fetched: string[] = [];
    // The promise stays pending, so an API picture remains at its placeholder and adds no img
    // element; the request itself is what the test can see.
    vi.spyOn(Http.instance, 'getImageBytes').mockImplementation(((url: string) => {
      fetched.push(url);
      return new Promise(() => {});
    }) as never);
    await open();
    await answer([NewsEntity.fromJson({ id: '1', title: '通知', img })]);
    const card = document.querySelector('.news-card')!;
    const addresses = Array.from(card.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(addresses).toEqual(shown === 'inline' ? [img] : []);
    expect(fetched).toEqual(shown === 'api' ? [img] : []);
    if (shown === 'none') expect(card.querySelector('.image-error')).not.toBeNull();
  });
});
