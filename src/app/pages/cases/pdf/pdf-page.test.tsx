/*
 * Drives the PDF page through a real Navigator over a home page, while the download, the renderer
 * and the toasts are replaced by recorders. Opening the page puts its request into a shared list,
 * and the test then plays the server by writing the file and calling the captured callback. The
 * list, the toasts and the renderer are fresh for each test, so a test has to open the page before
 * it reads a request. The argument reader is checked on its own at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatePdf } from '../../../../../server/src/art/pdf';
import { platform } from '../../../../platform';
import { createMemoryPdfRenderer, installPdfRenderer, type MemoryPdfRenderer } from '../../../../platform/pdf';
import type { CancelToken } from '../../../../toolkit/http/cancel-token';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { Http } from '../../../http/http';
import { HttpError } from '../../../http/error';
import type { HttpProgressCallback } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import { setToastService } from '../../../utils/toast';
import { readPdfArguments } from './pdf-arguments';
import { PdfPage } from './pdf-page';

/**
 * One captured download call. The callback lets a test finish or fail the transfer when it likes,
 * and the token shows whether the page cancelled it.
 */
interface Sent {
  url: string;
  directory: string;
  fileName: string;
  callback: HttpProgressCallback;
  cancelToken: CancelToken;
}

let sent: Sent[];
let toasts: string[];
let renderer: MemoryPdfRenderer;
/**
 * Five pages: the "1/5" counts, the last index 4 and the neighbour filter below all depend on this
 * number.
 */
const PDF = new Uint8Array(generatePdf({ title: 'Case 1 treatment', pages: 5 }));

/**
 * Waits 30 ms of real time inside act, so that storage promises, drawing and the state updates
 * they cause are finished before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/** Opens the page over a home page. */
async function open(args?: Record<string, unknown>) {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => (name === '/pdf' ? <PdfPage /> : null), home: () => <div>home</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  // The void keeps the callback from returning a value: act treats a returned promise as
  // asynchronous work that has to be awaited.
  act(() => void navigator.push('/pdf', args));
  await settle();
  return navigator;
}

/** The download arrives: the file is written where it was asked for, then reported. */
async function arrive(s: Sent, bytes: Uint8Array | null = PDF) {
  const path = s.directory + '/' + s.fileName;
  // Written before success is reported, because a reported path with no file behind it counts as a
  // failed load.
  if (bytes) await platform.storage.writeFile(path, bytes);
  await act(async () => s.callback.onSuccess!(path));
  await settle();
  return path;
}

/** The doctor swipes the pager to a page and lets go. */
async function scrollTo(pager: HTMLElement, index: number) {
  // Each page is as wide as the mocked 390 px, so index 3 sits at 1170. Setting scrollLeft in
  // jsdom fires no event, hence the two sent by hand.
  pager.scrollLeft = index * 390;
  fireEvent.scroll(pager);
  fireEvent(pager, new Event('scrollend'));
  await settle();
}

/**
 * A folder that was never made counts as empty instead of being listed.
 */
const pdfFiles = async () => ((await platform.storage.exists('/storage/pdf')) ? await platform.storage.list('/storage/pdf') : []);

beforeEach(() => {
  sent = [];
  toasts = [];
  globalData.reset();
  // The download folder lies under this root: "/storage" gives the "/storage/pdf" that the tests
  // spell out.
  globalData.storagePath = '/storage';
  renderer = installPdfRenderer(createMemoryPdfRenderer()) as MemoryPdfRenderer;
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
  // Resolves at once but reports nothing, so the page stays in its loading state until a test
  // calls onSuccess or onError.
  vi.spyOn(Http.instance, 'downloadPDF').mockImplementation((url, directory, fileName, callback, cancelToken) => {
    sent.push({ url, directory, fileName, callback, cancelToken: cancelToken! });
    return Promise.resolve();
  });
  // jsdom lays nothing out: the pager is given a phone's width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(794);
});
// Also gives back the real Date.now after the tests that fix it. The renderer and toast service
// are no spies; beforeEach installs new ones instead.
afterEach(() => vi.restoreAllMocks());

describe('PdfPage', () => {
  it('downloads into the PDF folder under a millisecond name, then shows the first page and the count', async () => {
    // The file name is taken from the clock, so a fixed time makes it predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    await open({ url: ' /v3/mrdoc/file/7.pdf ' });
    expect(screen.getByText('查看PDF')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
    expect(sent).toHaveLength(1);
    // The spaces around the address are expected to reach the download call unchanged.
    expect(sent[0]).toMatchObject({ url: ' /v3/mrdoc/file/7.pdf ', directory: '/storage/pdf', fileName: '1767225600123.pdf' });
    // Checked before the file arrives, so the folder has to exist ahead of the download's own
    // write.
    expect(await platform.storage.exists('/storage/pdf')).toBe(true);

    await arrive(sent[0]);
    expect(screen.getByText('1/5')).toBeInTheDocument();
    expect(screen.getByLabelText('第1页')).toHaveAttribute('data-drawn', 'true');
    // The shown page and its one neighbour, nothing further.
    expect(renderer.renders.map((r) => r.index).sort()).toEqual([0, 1]);
    expect(toasts).toEqual([]);
  });

  it('draws only the shown page and its neighbours while the doctor pages through, the shown page first', async () => {
    await open({ url: '/v3/mrdoc/file/7.pdf' });
    // Has to come before the file arrives, or the first page would be drawn at once and the
    // waiting neighbour could not be seen. Calling hold() lets the drawing go on.
    const hold = renderer.holdRendering();
    await arrive(sent[0]);
    // Until the first page is drawn its neighbour waits.
    expect(renderer.renders.map((r) => r.index)).toEqual([0]);
    hold();
    await settle();
    expect(renderer.renders.map((r) => r.index)).toEqual([0, 1]);
    const pager = document.querySelector('.pdf-pager') as HTMLElement;
    // Goes to the last page and one step back, so pages are released and drawn again in both
    // directions.
    for (const index of [1, 2, 3, 4, 3]) {
      await scrollTo(pager, index);
      expect(screen.getByText(`${index + 1}/5`)).toBeInTheDocument();
      const kept = [...renderer.kept.values()][0];
      // At index 4 the candidates 3, 4, 5 lose the 5, which leaves two pages; at index 3 all of 2,
      // 3, 4 stay.
      expect([...kept].sort()).toEqual([index - 1, index, index + 1].filter((i) => i >= 0 && i < 5));
    }
    expect(document.querySelectorAll('.pdf-page canvas')).toHaveLength(3);
  });

  it('opens a device file without a request, and never removes it', async () => {
    await platform.storage.mkdir('/storage/download', { recursive: true });
    await platform.storage.writeFile('/storage/download/plan.pdf', PDF);
    const navigator = await open({ url: '/storage/download/plan.pdf', local: true, title: '方案说明', needAppbar: false });
    expect(sent).toEqual([]);
    expect(screen.getByText('方案说明')).toBeInTheDocument();
    expect(screen.getByText('1/5')).toBeInTheDocument();
    act(() => void navigator.pop());
    await settle();
    // Closing removes a downloaded file, but a local one belongs to the device and has to survive.
    expect(await platform.storage.exists('/storage/download/plan.pdf')).toBe(true);
  });

  it('stays on its spinner and sends nothing without a "url"', async () => {
    await open({ title: null });
    expect(screen.getByText('查看PDF')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // The reports are called directly, without writing a file, so even a success has nothing to
  // open.
  it.each([
    ['reported done without a path', (c: HttpProgressCallback) => c.onSuccess!('')],
    ['reported done with a path where no file is', (c: HttpProgressCallback) => c.onSuccess!('/storage/pdf/none.pdf')],
    ['that fails', (c: HttpProgressCallback) => c.onError!(HttpError.others('status code: 404'))],
  ])('a download %s toasts "数据加载失败" and closes the page', async (_what, report) => {
    const navigator = await open({ url: '/v3/mrdoc/file/7.pdf' });
    await act(async () => report(sent[0].callback));
    await settle();
    expect(toasts).toEqual(['数据加载失败']);
    // One entry left means that only the home page remains. The exact toast list also shows that
    // the message appears once.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('a file that is no PDF toasts "数据加载失败" and closes the page', async () => {
    const navigator = await open({ url: '/v3/mrdoc/file/7.pdf' });
    // An error answer saved under a .pdf name still arrives as a success, so the failure shows
    // only when the document is opened.
    await arrive(sent[0], new TextEncoder().encode('{"errcode":"1","errmsg":"文件不存在"}'));
    expect(toasts).toEqual(['数据加载失败']);
    expect(navigator.entries).toHaveLength(1);
  });

  it('removes its download when it closes; each opening writes a file of its own', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1000);
    let navigator = await open({ url: '/v3/mrdoc/file/7.pdf' });
    await arrive(sent[0]);
    expect(await pdfFiles()).toEqual(['1000.pdf']);
    act(() => void navigator.pop());
    await settle();
    expect(await pdfFiles()).toEqual([]);
    // The open document has to be closed as well as its file deleted.
    expect(renderer.openDocuments.size).toBe(0);

    // A later clock gives the second opening its own name, 2000.pdf.
    now.mockReturnValue(2000);
    navigator = await open({ url: '/v3/mrdoc/file/7.pdf' });
    expect(sent[1].fileName).toBe('2000.pdf');
  });

  it('closing during the download cancels it, and a file that still arrives is removed', async () => {
    const navigator = await open({ url: '/v3/mrdoc/file/7.pdf' });
    const [s] = sent;
    expect(s.cancelToken.isCancelled).toBe(false);
    act(() => void navigator.pop());
    await settle();
    expect(s.cancelToken.isCancelled).toBe(true);
    // Plays a transfer that finishes despite the cancel: the file is written and reported after
    // the page has gone, and still has to be deleted.
    await arrive(s);
    expect(await pdfFiles()).toEqual([]);
    // The cancelled transfer's own report changes nothing on the pages left.
    await act(async () => s.callback.onError!(HttpError.others('cancelled')));
    expect(toasts).toEqual([]);
    expect(navigator.entries).toHaveLength(1);
  });

  it('turns pages only within the document', async () => {
    await open({ url: '/v3/mrdoc/file/7.pdf' });
    await arrive(sent[0]);
    const pager = document.querySelector('.pdf-pager') as HTMLElement;
    // Presses a button, allows the turn 300 ms, then sends the scroll event by hand and returns
    // the page index the pager rests on.
    const tap = async (name: string) => {
      fireEvent.click(screen.getByRole('button', { name }));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 300));
      });
      fireEvent.scroll(pager);
      await settle();
      return pager.scrollLeft / 390;
    };
    expect(await tap('上一页')).toBe(0);
    expect(await tap('下一页')).toBe(1);
    expect(screen.getByText('2/5')).toBeInTheDocument();
    await scrollTo(pager, 4);
    // On the last page scrollLeft is 4 × 390 = 1560, and a further press has to leave it there.
    expect(await tap('下一页')).toBe(4);
    expect(screen.getByText('5/5')).toBeInTheDocument();
    expect(await tap('上一页')).toBe(3);
  });
});

describe('readPdfArguments', () => {
  // A null counts as missing and takes the default. "needAppbar" is accepted but must not appear
  // in the result.
  it.each([
    [undefined, { url: null, title: '查看PDF', local: false }],
    [{ url: '/a.pdf' }, { url: '/a.pdf', title: '查看PDF', local: false }],
    [{ url: '/a.pdf', title: null, needAppbar: false, local: null }, { url: '/a.pdf', title: '查看PDF', local: false }],
    [{ url: '/s/a.pdf', title: '处方单', needAppbar: true, local: true }, { url: '/s/a.pdf', title: '处方单', local: true }],
  ])('reads %o', (args, wanted) => {
    expect(readPdfArguments(args)).toEqual(wanted);
  });

  // A wrong type is refused, not converted: the text 'true' does not pass for a boolean.
  // "needAppbar" is checked too, although its value is dropped.
  it.each([[{ url: 7 }], [{ title: 1 }], [{ needAppbar: 'no' }], [{ local: 'true' }]])('refuses %o', (args) => {
    expect(() => readPdfArguments(args)).toThrow(TypeError);
  });
});
