import { Http } from '../http/http';
import { globalData } from '../utils/global-data';

/**
 * Blob addresses of API pictures whose address names one unchanging picture (a chat party's
 * portrait by its picture id): fetched once, and one address shared by every view that shows
 * the picture, however often list rows come and go. Rows scrolled back into view then draw the
 * picture in their first frame, with no request, no new blob and no second decode.
 *
 * A picture no view shows stays for a while (the most recent `IDLE_KEPT`); older idle ones are
 * revoked. Failures are not kept (the calling screen remembers them); pictures fetched with
 * another sign-in are dropped, since they were asked for with the previous doctor's token.
 */
export const IDLE_KEPT = 48;

interface Entry {
  url: string | null;
  /** Settles with the blob address, or null when the picture could not be had. */
  ready: Promise<string | null>;
  users: number;
}

const entries = new Map<string, Entry>();
let fetchedWith: string | null = null;

function forgetOtherSignIn(): void {
  if (fetchedWith === globalData.token) return;
  for (const entry of entries.values()) if (entry.url) URL.revokeObjectURL(entry.url);
  entries.clear();
  fetchedWith = globalData.token;
}

/** Revokes the oldest idle pictures beyond the ones kept (the map keeps the order they went idle in). */
function trimIdle(): void {
  let idle = 0;
  for (const entry of entries.values()) if (entry.users === 0 && entry.url) idle++;
  for (const [address, entry] of entries) {
    if (idle <= IDLE_KEPT) break;
    if (entry.users > 0 || !entry.url) continue;
    URL.revokeObjectURL(entry.url);
    entries.delete(address);
    idle--;
  }
}

/** The blob address already made for this picture, if any: a view can draw it in its first frame. */
export function sharedPictureNow(address: string): string | null {
  forgetOtherSignIn();
  return entries.get(address)?.url ?? null;
}

/**
 * Takes the picture for a view: its blob address once fetched (null when it cannot be had), and
 * the release to call when the view no longer shows it.
 */
export function takeSharedPicture(address: string): { ready: Promise<string | null>; release: () => void } {
  forgetOtherSignIn();
  let entry = entries.get(address);
  if (!entry) {
    const created: Entry = { url: null, users: 0, ready: Promise.resolve(null) };
    const owner = fetchedWith;
    created.ready = Http.instance
      .getImageBytes(address)
      .then((bytes) => {
        if (!bytes || bytes.length === 0) throw new Error('no picture');
        // Signed out (or in as another doctor) meanwhile: the picture belongs to nobody now.
        if (owner !== globalData.token || entries.get(address) !== created) return null;
        created.url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        trimIdle();
        return created.url;
      })
      .catch(() => {
        if (entries.get(address) === created) entries.delete(address);
        return null;
      });
    entries.set(address, created);
    entry = created;
  }
  const taken = entry;
  taken.users++;
  let released = false;
  return {
    ready: taken.ready,
    release: () => {
      if (released) return;
      released = true;
      taken.users--;
      if (taken.users > 0 || entries.get(address) !== taken) return;
      // Last seen now: to the end of the order in which idle pictures are revoked.
      entries.delete(address);
      entries.set(address, taken);
      trimIdle();
    },
  };
}
