/*
 * Tests the shared picture store through `ApiPicture` views, with the image request replaced by
 * one that logs each address and answers with bytes or null. Blob addresses in the `src`
 * attributes show which views share a picture, and the log of revoked addresses shows when the
 * store lets go of one. The store lives at module level and outlasts a test, so every test starts
 * with a new token, which makes the store drop its contents on next use.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type Navigator, type RouteEntry } from '../core/navigator';
import { Http } from '../http/http';
import { globalData } from '../utils/global-data';
import { ApiPicture } from './api-picture';
import { IDLE_KEPT } from './shared-pictures';

const fallback = <i className="fallback" />;
let screens = 0;

/** Views of the given pictures on a screen of their own (each screen has its own failure memory). */
function views(addresses: string[]) {
  // `useFailedPictures` keeps its sets by entry object, so a new entry per call starts without
  // remembered failures.
  const entry: RouteEntry = { key: ++screens, name: '/chat', arguments: undefined, element: null };
  return render(
    <RouteContext.Provider value={{ navigator: null as unknown as Navigator, entry, isCurrent: true }}>
      {addresses.map((a, i) => (
        <ApiPicture key={i} address={a} size={44} fallback={fallback} shared />
      ))}
    </RouteContext.Provider>,
  );
}

const sources = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

async function settle() {
  await act(async () => {
    // Several timer turns let the request, the store's promise chain and the state updates that
    // follow run to their end inside `act`.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('pictures shared by the views that show them', () => {
  let asked: string[];
  let missing: Set<string>;
  let revoked: string[];
  beforeEach(() => {
    asked = [];
    missing = new Set();
    revoked = [];
    // A new sign-in for every test: nothing fetched by another test is shown.
    globalData.token = 'token-' + Math.random();
    vi.spyOn(Http.instance, 'getImageBytes').mockImplementation(async (url: string) => {
      asked.push(url);
      return missing.has(url) ? null : new Uint8Array([1, 2, 3]);
    });
    // Bound before the spy is installed, so the replacement can still free the blob without
    // calling itself.
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      revoked.push(url);
      revoke(url);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('fetches a picture once for every row that shows it, and draws a row mounted again at once', async () => {
    const first = views(['/p/1', '/p/1', '/p/2']);
    await settle();
    expect(asked).toEqual(['/p/1', '/p/2']);
    const [a, b, c] = sources(first.container);
    expect(a).toMatch(/^blob:/);
    expect(b).toBe(a);
    first.unmount();
    // Unmounting leaves the picture with no users, but one or two idle pictures are far below
    // `IDLE_KEPT`, so it stays.
    expect(revoked).not.toContain(a);

    // A row scrolled back into view: its picture is in its first frame, with no new request.
    const again = views(['/p/1']);
    // Read before `settle`, so the address must come from the store at once and not from a
    // finished request.
    expect(sources(again.container)).toEqual([a]);
    await settle();
    expect(asked).toEqual(['/p/1', '/p/2']);
    expect(c).not.toBe(a);
  });

  it('revokes the oldest pictures no view shows once more than the kept number are idle', async () => {
    // With 48 kept this makes 50 pictures. While they are shown they have users and none may be
    // revoked, however many there are.
    const many = Array.from({ length: IDLE_KEPT + 2 }, (_, i) => '/p/' + i);
    const shown = views(many);
    await settle();
    const blobs = sources(shown.container);
    shown.unmount();
    // Gone idle in the order of the rows: the first two are past the kept number.
    expect(revoked.filter((url) => blobs.includes(url))).toEqual(blobs.slice(0, 2));
    // The first picture was revoked and must be fetched again; the third is the oldest one still
    // kept and needs no request.
    views([many[0], many[2]]);
    await settle();
    expect(asked.slice(many.length)).toEqual([many[0]]);
  });

  it('keeps no picture of another sign-in, and no failure', async () => {
    // A null answer becomes an error in the store, which then deletes the entry, so a later view
    // can ask again.
    missing.add('/p/gone');
    const before = views(['/p/1', '/p/gone']);
    await settle();
    const [blob] = sources(before.container);
    expect(before.container.querySelectorAll('.fallback')).toHaveLength(1);
    before.unmount();

    // Changing the token revokes nothing by itself; the store compares tokens on its next use,
    // which the following render brings about.
    globalData.token = 'another doctor';
    const after = views(['/p/1', '/p/gone']);
    await settle();
    expect(revoked).toContain(blob);
    expect(asked).toEqual(['/p/1', '/p/gone', '/p/1', '/p/gone']);
    expect(sources(after.container)[0]).not.toBe(blob);
  });
});
