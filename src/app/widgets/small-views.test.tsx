/*
 * Checks small display pieces by the DOM they produce. The largest part follows an icon through
 * its sources: app images fail by an error event fired by hand, while bundle files are read from
 * platform storage, where a spy records which paths were asked for and in what order. The
 * remaining tests cover an image with loading and error states, the layout of a dashed line and
 * the order of name and time in a chat row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { globalData } from '../utils/global-data';
import { ChatNickNameView } from './chat-nick-name-view';
import { DashLine, dashPositions } from './dash-line';
import { UniversalImage } from './universal-image';
import { VXImageItemEx } from './vx-image-item-ex';

/**
 * The bundle's root for these tests; icons are expected under its `icons` folder.
 */
const RELEASE = '/storage/hotfix/release/3';

describe('UniversalImage', () => {
  beforeEach(() => {
    globalData.releasePath = RELEASE;
    let n = 0;
    // `n` restarts with each test, so the first blob made is `blob:icon-1`. Assigning onto `URL`
    // itself keeps it usable as a constructor.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => `blob:icon-${++n}`), revokeObjectURL: vi.fn() }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const img = (c: HTMLElement) => c.querySelector('img');
  // Looks the image up anew on each call, since the previous step may have replaced it. The async
  // `act` also lets promise work set off by the error finish.
  async function fail(c: HTMLElement) {
    await act(async () => {
      fireEvent.error(img(c)!);
    });
  }
  async function settle() {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  // The spy has no implementation of its own, so reads still reach the storage and find the files
  // a test wrote.
  const readFile = () => vi.spyOn(platform.storage, 'readFile');

  it('uses the app image first and never reads the bundle', async () => {
    const reads = readFile();
    const { container } = render(<UniversalImage iconName="qiu" width={35} height={20} />);
    // Waiting first gives a late read the chance to show up; without it the "not called" check
    // could pass too early.
    await settle();
    expect(img(container)).toHaveAttribute('src', '/assets/images/qiu.png');
    expect(img(container)).toHaveAttribute('width', '35');
    expect(reads).not.toHaveBeenCalled();
  });

  it('finds an icon known only as an SVG of the bundle at the fourth step', async () => {
    await platform.storage.mkdir(RELEASE + '/icons', { recursive: true });
    // Only the SVG is written, so the lookup has to miss on the bundle's PNG before it gets here.
    await platform.storage.writeFile(RELEASE + '/icons/new.svg', '<svg/>');
    const reads = readFile();
    const { container } = render(<UniversalImage iconName="new" />);
    expect(img(container)).toHaveAttribute('src', '/assets/images/new.png');
    await fail(container);
    expect(img(container)).toHaveAttribute('src', '/assets/images/new.svg');
    await fail(container);
    // Two error events are enough for four steps: the app's PNG and SVG fail in the page, while a
    // bundle file that is absent is noticed by the read itself.
    await settle();
    expect(img(container)!.getAttribute('data-step')).toBe('4');
    expect(img(container)!.getAttribute('src')).toMatch(/^blob:icon-/);
    expect(reads.mock.calls.map((c) => c[0])).toEqual([RELEASE + '/icons/new.png', RELEASE + '/icons/new.svg']);
  });

  // An empty name is not refused up front: the paths consist of the folder and the extension
  // alone, and all four are tried.
  it('tries the bare extensions for an empty name and then draws nothing', async () => {
    const reads = readFile();
    const { container } = render(<UniversalImage iconName="" />);
    expect(img(container)).toHaveAttribute('src', '/assets/images/.png');
    await fail(container);
    expect(img(container)).toHaveAttribute('src', '/assets/images/.svg');
    await fail(container);
    // Two waits, so that both bundle reads have missed before the image is expected to be gone.
    await settle();
    await settle();
    expect(reads.mock.calls.map((c) => c[0])).toEqual([RELEASE + '/icons/.png', RELEASE + '/icons/.svg']);
    expect(img(container)).toBeNull();
  });

  it('stops at the bundle raster image when the app has neither image, without reading the SVG', async () => {
    await platform.storage.mkdir(RELEASE + '/icons', { recursive: true });
    await platform.storage.writeFile(RELEASE + '/icons/both.png', new Uint8Array([0x89, 0x50]));
    // The SVG is there as well, so its absence from the reads shows that the lookup stopped at
    // step 3 and did not merely find nothing.
    await platform.storage.writeFile(RELEASE + '/icons/both.svg', '<svg/>');
    const reads = readFile();
    const { container } = render(<UniversalImage iconName="both" width={35} height={25} />);
    await fail(container);
    await fail(container);
    await settle();
    expect(img(container)).toHaveAttribute('data-step', '3');
    expect(img(container)).toHaveAttribute('height', '25');
    expect(reads.mock.calls.map((c) => c[0])).toEqual([RELEASE + '/icons/both.png']);
  });

  // With an extension in the name there is no PNG and SVG variant to try, so one failure leads
  // straight to the bundle and one missed read ends the lookup.
  it('keeps a name that has an extension in every step, and asks the app for it once', async () => {
    const reads = readFile();
    const { container } = render(<UniversalImage iconName="a.webp" />);
    expect(img(container)).toHaveAttribute('src', '/assets/images/a.webp');
    await fail(container);
    await settle();
    expect(reads.mock.calls.map((c) => c[0])).toEqual([RELEASE + '/icons/a.webp']);
    expect(img(container)).toBeNull();
  });
});

describe('VXImageItemEx', () => {
  // A missing address and an empty one are treated alike: the error mark appears at once, with no
  // image element that could start a request.
  it.each([undefined, ''])('shows the red mark without a request for url %j', (url) => {
    const { container } = render(<VXImageItemEx url={url} width={300} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.image-error')).not.toBeNull();
  });

  it('shows a spinner while loading and the red mark when loading fails', () => {
    const { container } = render(<VXImageItemEx url="https://img.example/a.png" width={300} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The image element exists while the spinner shows, which is what lets its error event reach
    // the component.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('.image-error')).not.toBeNull();
  });
});

describe('dashPositions', () => {
  // The expected values fit one dash for each full 4 of width, twice the dash length, spread from
  // edge to edge. A width of 12 holds 3 dashes, which leaves 6 for two gaps of 3: 0, 5, 10.
  // Exactly 4 still holds one, 3.9 none.
  it.each([
    [10, [0, 8]],
    [12, [0, 5, 10]],
    [4, [0]],
    [3.9, []],
    [0, []],
  ])('in a width of %d puts dashes at %j', (width, expected) => {
    expect(dashPositions(width, 2)).toEqual(expected);
  });
});

describe('ChatNickNameView', () => {
  // An own message has the time first and at most 50px for the name; another's has the name first
  // and up to 100px.
  it.each([
    [true, '医生', ['10:00', '医生'], '50px'],
    [false, '客服小王', ['客服小王', '10:00'], '100px'],
  ])('own message %s puts the parts in order and bounds the name', (isSelf, nickName, order, maxWidth) => {
    const { container } = render(<ChatNickNameView isSelf={isSelf} nickName={nickName} time="10:00" />);
    // The children are read in document order, so this checks the order in the markup, not a
    // visual reordering by style.
    const parts = Array.from(container.firstElementChild!.children).map((c) => c.textContent);
    expect(parts).toEqual(order);
    expect(container.querySelector('.nick-name')).toHaveStyle({ maxWidth, textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  });

  it('shows only the time without a name', () => {
    const { container } = render(<ChatNickNameView isSelf={false} time="10:00" />);
    expect(container.textContent).toBe('10:00');
    // Without a name its element must be absent, not just empty.
    expect(container.querySelector('.nick-name')).toBeNull();
  });
});

describe('DashLine', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [10, ['0px', '8px']],
    [3, []],
  ])('draws in a width of %d the dashes %j, 2 long, 1 thick and grey', (width, lefts) => {
    // Installed before rendering, because the dashes depend on the measured width and a page
    // without layout would report 0, which yields none.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    const { container } = render(<DashLine />);
    const dashes = Array.from(container.querySelectorAll<HTMLElement>('.dash'));
    // The width of 10 gives the same 0 and 8 as `dashPositions`, now as pixel offsets; 3 is under
    // the 4 that one dash needs.
    expect(dashes.map((d) => d.style.left)).toEqual(lefts);
    for (const d of dashes) expect(d).toHaveStyle({ width: '2px', height: '1px', background: 'rgb(158, 158, 158)' });
  });
});
