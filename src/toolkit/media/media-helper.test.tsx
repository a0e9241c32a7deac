/*
 * Checks the size text as pure functions and then the picking flow through the rendered dialog,
 * both against an in-memory gallery. The picking cases start a pick, act on the dialog by role,
 * label or class, and then await the promise that the pick returned. That promise settles only
 * once the picker is confirmed or left, so a case that opens the dialog has to close it before it
 * ends. The dialog is attached to the document body, which the cases share, and the hook after
 * each case waits for it to disappear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryMediaPlatform, type MediaAsset, type MediaPlatform } from '../../platform/media';
import { MediaHelper } from './media-helper';
import { buildOriginalText, formatOriginalSize } from './original-size';

/**
 * The id doubles as the title, which is why the cells are found by names such as "c1".
 */
const asset = (id: string, size: number | null = 10): MediaAsset & { size: number | null } => ({ id, title: id, type: 'image', mimeType: 'image/jpeg', createdAt: 0, size });
const shown = { isShown: () => true };

/**
 * The two sizes add up to 2100 bytes, which the size text case relies on. `extra` is spread last,
 * so an `albums` entry in it replaces both albums.
 */
function gallery(extra: Parameters<typeof createMemoryMediaPlatform>[0] = {}) {
  return createMemoryMediaPlatform({
    albums: [
      { id: 'camera', name: '相机', assets: [asset('c1', 2000)] },
      { id: 'wechat', name: '微信', assets: [asset('w1', 100)] },
    ],
    ...extra,
  });
}

/**
 * The pending promise is returned inside an object. Returned bare, it would be awaited by this
 * async function, which would then hang until a picker nobody has closed yet is closed.
 */
async function open(media: MediaPlatform, onOriginal = vi.fn()) {
  let result!: Promise<MediaAsset[] | null>;
  await act(async () => {
    result = MediaHelper.pickMedia(shown, onOriginal, { maxAssets: 9 }, media);
  });
  // The dialog renders before its pictures have loaded, so the first cell marks the point from
  // which a case can act.
  await screen.findByRole('checkbox', { name: 'c1' });
  return { result, onOriginal };
}

describe('size text', () => {
  // Both thresholds are exclusive: 1024 is not above 1024 and stays in bytes, and 1048576 still
  // reads as 1048576 / 1024 = 1024KB. Fractions are cut off, so 5 MB and 3 bytes read 5MB.
  it.each([
    [0, ''],
    [1, '1B'],
    [1024, '1024B'],
    [1025, '1KB'],
    [1_048_576, '1024KB'],
    [1_048_577, '1MB'],
    [5 * 1_048_576 + 3, '5MB'],
  ])('%i bytes read %j', (sum, text) => {
    expect(formatOriginalSize(sum)).toBe(text);
  });

  it('counts an asset whose bytes cannot be loaded as 0 and loads each length once', async () => {
    const media = gallery();
    // "a" gives 1025 and "bad" throws, so the sum is 1025 + 0, which reads 1KB.
    const lengths = vi.spyOn(media, 'originLength').mockImplementation(async (a) => {
      if (a.id === 'bad') throw new Error('gone');
      return 1025;
    });
    const cache = new Map<string, number>();
    const sel = [asset('a'), asset('bad')];
    expect(await buildOriginalText(sel, media, cache)).toBe('1KB');
    expect(await buildOriginalText(sel, media, cache)).toBe('1KB');
    // Two builds of two assets make two loads, not four. The 0 stored for the failed asset counts
    // as a cache hit too, so it is not tried again.
    expect(lengths).toHaveBeenCalledTimes(2);
    expect(await buildOriginalText([], media, cache)).toBe('');
  });
});

describe('MediaHelper.pickMedia', () => {
  // Each case closes its picker; wait until it has gone so that the next case sees only its own.
  afterEach(async () => {
    // The pick resolves before its deferred unmount runs, so the dialog can still be in the
    // document when a case ends.
    await waitFor(() => expect(document.querySelector('.asset-picker')).toBeNull());
  });

  // Access is refused before a container is created, so there is no dialog to close here.
  it.each(['denied', 'restricted', 'notDetermined'] as const)('fails when the gallery answers %s', async (access) => {
    await expect(MediaHelper.pickMedia(shown, () => {}, {}, gallery({ access }))).rejects.toThrow(`Permission state error with ${access}.`);
  });

  // The page is asked only after access has been granted. The empty list keeps this outcome apart
  // from the null of a user who cancels.
  it('answers an empty list when the page has gone before the picker opens', async () => {
    expect(await MediaHelper.pickMedia({ isShown: () => false }, () => {}, {}, gallery())).toEqual([]);
    expect(document.querySelector('.asset-picker')).toBeNull();
  });

  it('returns the confirmed selection and reports the full-size switch with the size text', async () => {
    const { result, onOriginal } = await open(gallery());
    fireEvent.click(screen.getByRole('checkbox', { name: 'c1' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'w1' }));
    expect(document.querySelector('.original-size')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(onOriginal.mock.calls).toEqual([[true]]);
    // The text arrives asynchronously, since the lengths have to be loaded first: 2000 + 100 =
    // 2100 bytes, and floor(2100 / 1024) = 2.
    await waitFor(() => expect(document.querySelector('.original-size')!.textContent).toBe('2KB'));
    fireEvent.click(screen.getByRole('switch'));
    expect(onOriginal.mock.calls).toEqual([[true], [false]]);
    expect(document.querySelector('.original-size')).toBeNull();
    // The label carries the selected count and the maximum, here the 9 that `open` passes.
    fireEvent.click(screen.getByRole('button', { name: '确定(2/9)' }));
    expect((await result)!.map((a) => a.id)).toEqual(['c1', 'w1']);
    await waitFor(() => expect(document.querySelector('.asset-picker')).toBeNull());
  });

  it('answers null when the user leaves without confirming', async () => {
    const { result } = await open(gallery());
    // Something is selected first, to show that leaving discards the selection rather than
    // returning it.
    fireEvent.click(screen.getByRole('checkbox', { name: 'c1' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeNull();
  });

  it('is a modal dialog over the page: the page beside it is inert, it takes the focus, and Escape leaves it as 取消 does', async () => {
    const page = document.createElement('main');
    page.innerHTML = '<button>behind</button>';
    // The page has to be in the body before the picker opens, so that there is a sibling to make
    // inert.
    document.body.appendChild(page);
    try {
      const { result } = await open(gallery());
      const picker = document.querySelector<HTMLElement>('.asset-picker')!;
      expect(picker).toHaveAttribute('role', 'dialog');
      expect(picker).toHaveAttribute('aria-modal', 'true');
      expect(page).toHaveAttribute('inert');
      expect(picker.contains(document.activeElement)).toBe(true);
      // Dispatched on the document itself, so a key handler on the dialog element alone would not
      // receive it.
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(await result).toBeNull();
      await waitFor(() => expect(page).not.toHaveAttribute('inert'));
    } finally {
      // Runs even when an expectation fails, which keeps the extra page out of the following
      // cases.
      page.remove();
    }
  });

  it('shows the camera cell only in the album of all assets', async () => {
    const { result } = await open(gallery());
    expect(screen.getByRole('button', { name: '使用相机' })).toBeInTheDocument();
    fireEvent.click(document.querySelector('.album-switch')!);
    fireEvent.click(screen.getByRole('option', { name: /微信/ }));
    // "w1" is also in the album of all assets: wait for that album's pictures to go.
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'c1' })).toBeNull());
    expect(screen.getByRole('checkbox', { name: 'w1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '使用相机' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await result;
  });

  it('keeps the album picked while the first album was still loading', async () => {
    const media = gallery();
    // Bound to its object because the replacement below calls it as a plain function.
    const listAssets = media.listAssets.bind(media);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    // Only the first call waits for `held`; the call for the album picked later goes straight
    // through and finishes first.
    media.listAssets = async (...args) => {
      // The first album's pictures arrive only after the user has picked another album.
      if (calls++ === 0) await held;
      return listAssets(...args);
    };
    let result!: Promise<MediaAsset[] | null>;
    // `open` cannot be used here: it waits for "c1", which is being held back.
    await act(async () => {
      result = MediaHelper.pickMedia(shown, vi.fn(), { maxAssets: 9 }, media);
    });
    fireEvent.click(document.querySelector('.album-switch')!);
    fireEvent.click(await screen.findByRole('option', { name: /微信/ }));
    await screen.findByRole('checkbox', { name: 'w1' });
    // Lets the overtaken first answer arrive now, while the other album is on display.
    await act(async () => {
      release();
      await held;
    });
    expect(screen.getByRole('checkbox', { name: 'w1' })).toBeInTheDocument();
    // This is the telling check: "c1" belongs only to the late answer, whereas "w1" is in both
    // albums.
    expect(screen.queryByRole('checkbox', { name: 'c1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await result;
  });

  it('adds a picture taken with the camera to the album and the selection; taking nothing changes nothing', async () => {
    // The captures are used up in order: the first shot yields nothing, the second yields "new".
    const media = gallery({ captures: [null, asset('new', 5)] });
    const { result } = await open(media);
    fireEvent.click(screen.getByRole('button', { name: '使用相机' }));
    // Lets the empty capture finish first; otherwise the absence below would hold merely because
    // nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByRole('checkbox', { name: 'new' })).toBeNull();
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: '使用相机' }));
    const cell = await screen.findByRole('checkbox', { name: 'new' });
    // The new picture arrives already selected, without a tap on its cell.
    expect(cell).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确定(1/9)' }));
    expect((await result)!.map((a) => a.id)).toEqual(['new']);
  });

  it('stops adding to the selection at the maximum', async () => {
    let result!: Promise<MediaAsset[] | null>;
    await act(async () => {
      // Called directly because `open` fixes the maximum at 9.
      result = MediaHelper.pickMedia(shown, () => {}, { maxAssets: 1 }, gallery());
    });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'c1' }));
    // At the maximum a further tap is ignored; it does not replace "c1".
    fireEvent.click(screen.getByRole('checkbox', { name: 'w1' }));
    expect(screen.getByRole('checkbox', { name: 'w1' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('button', { name: '确定(1/1)' }));
    expect((await result)!.map((a) => a.id)).toEqual(['c1']);
  });
});
