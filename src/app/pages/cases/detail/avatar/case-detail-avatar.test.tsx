/*
 * Drives the crop page through a real Navigator, and the way from a picture to that page through a
 * hand-made host, with imaging, HTTP and snack bars replaced. setup pushes the page and keeps both
 * the callbacks given to uploadAvatar and the promise the page closes with. A test taps the check
 * mark, waits for the upload to be collected, then plays the server by calling the stored
 * callback.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../../../core/navigator';
import type { Http } from '../../../../http/http';
import type { HttpMapCallback } from '../../../../http/http-callback';
import { SnackBar } from '../../../../utils/snack-bar';
import type { AvatarImaging } from './avatar-image';
import { CaseDetailAvatar } from './case-detail-avatar';
import { cropAndUpload, type EditAvatarHost } from './edit-avatar';

// The crop view measures a picture jsdom cannot load; this one reports an area at once.
vi.mock('react-easy-crop', () => ({
  default: ({ onCropComplete }: { onCropComplete: (a: unknown, p: unknown) => void }) => {
    // Calling back during render is possible because the page keeps the area in a ref, not in
    // state; without an area the check mark would do nothing.
    onCropComplete({}, { x: 0, y: 0, width: 10, height: 10 });
    return <div className="crop-view" />;
  },
}));

const picture = new Blob(['p'], { type: 'image/jpeg' });

function setup(imaging: Partial<AvatarImaging> = {}) {
  const uploads: HttpMapCallback[] = [];
  // The promise resolves without touching the callback, so a reply arrives only when a test calls
  // onSuccess itself.
  const http = { uploadAvatar: (_b: Blob, _id: number, cb: HttpMapCallback) => (uploads.push(cb), Promise.resolve()) } as unknown as Http;
  const fullImaging: AvatarImaging = { prepare: async (b) => b, crop: async () => new Blob(['j'], { type: 'image/jpeg' }), ...imaging };
  const navigator = new Navigator({ onGenerateRoute: () => null, home: () => <h1>病例</h1> });
  render(<NavigatorView navigator={navigator} />);
  let result: Promise<unknown>;
  act(() => {
    result = navigator.pushPage(<CaseDetailAvatar picture={picture} mrId={3} http={http} imaging={fullImaging} />);
  });
  return { uploads, navigator, result: () => result };
}

let snacks: string[] = [];
beforeEach(() => {
  snacks = [];
  vi.spyOn(SnackBar, 'show').mockImplementation((t) => void snacks.push(t));
  // The page draws the crop view only once it has an object URL, and jsdom does not provide these
  // two functions.
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tapCheck = () => fireEvent.click(screen.getByRole('button', { name: '裁剪' }));

describe('CaseDetailAvatar', () => {
  it('a crop failure shows its snack bar, sends nothing and stays', async () => {
    const { uploads } = setup({ crop: async () => Promise.reject(new Error('no memory')) });
    tapCheck();
    await waitFor(() => expect(snacks).toEqual(['裁剪失败: no memory']));
    expect(uploads).toHaveLength(0);
    expect(screen.getByText('裁剪头像')).toBeInTheDocument();
  });

  it('closes with true on "0"; a refusal shows its text and the page stays', async () => {
    const { uploads, result } = setup();
    tapCheck();
    await waitFor(() => expect(uploads).toHaveLength(1));
    act(() => uploads[0].onSuccess?.({ errcode: '1', errmsg: '图片格式不支持' }));
    expect(snacks).toEqual(['图片格式不支持']);
    // A second try on the same page works because onCrop clears its cropping flag in finally; it
    // sends a new upload with a callback of its own.
    tapCheck();
    await waitFor(() => expect(uploads).toHaveLength(2));
    act(() => uploads[1].onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    await expect(result()).resolves.toBe(true);
  });

  it('left while cropping: nothing is sent', async () => {
    let finish: (b: Blob) => void = () => {};
    // Keeps the crop pending until finish is called, so the page can be popped in between.
    const { uploads, navigator, result } = setup({ crop: () => new Promise<Blob>((r) => (finish = r)) });
    tapCheck();
    act(() => void navigator.pop());
    await expect(result()).resolves.toBeUndefined();
    // The crop succeeds after the page has gone; the check of shown.current that follows it is
    // what keeps upload from running.
    await act(async () => finish(new Blob(['j'])));
    expect(uploads).toHaveLength(0);
    expect(snacks).toEqual([]);
  });
});

describe('from a picture to the crop page', () => {
  const host = (over: Partial<EditAvatarHost>): EditAvatarHost & { pushed: Blob[]; uploaded: number } => {
    // The host has a name so that its default pushCrop and onUploaded can write to its own
    // counters; over is spread last and replaces them.
    const h: EditAvatarHost & { pushed: Blob[]; uploaded: number } = {
      pushed: [],
      uploaded: 0,
      http: {} as Http,
      mrId: () => 3,
      imaging: { prepare: async (b: Blob) => b, crop: async (b: Blob) => b },
      isShown: () => true,
      pushCrop: async (p: Blob): Promise<unknown> => (h.pushed.push(p), true),
      onUploaded: () => void (h.uploaded += 1),
      ...over,
    };
    return h;
  };

  it.each([
    ['nothing (a refused permission)', null, {}, 0, 0],
    ['a file that is no picture', picture, { imaging: { prepare: async () => null, crop: async (b: Blob) => b } }, 0, 0],
    ['a picture, cropped and uploaded', picture, {}, 1, 1],
    ['a picture, the crop page left', picture, { pushCrop: async () => undefined }, 0, 0],
    ['a picture after the case page closed', picture, { isShown: () => false }, 0, 0],
  ] as const)('%s', async (_what, given, over, pushed, uploaded) => {
    const h = host(over as Partial<EditAvatarHost>);
    await cropAndUpload(h, given);
    // A pushCrop given by the row does not record into pushed, so the count is compared only while
    // the default is in use.
    if (!('pushCrop' in over)) expect(h.pushed).toHaveLength(pushed);
    expect(h.uploaded).toBe(uploaded);
  });
});
