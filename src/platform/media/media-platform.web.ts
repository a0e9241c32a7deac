/*
 * Turns files picked in the browser into gallery assets held by one platform object. Camera and
 * import results both pass through `addFile`, which gives each file an id and lists it; sizes,
 * thumbnails and uploads then find the file again by that id. The albums exist only in this
 * closure, so two platforms share nothing.
 */
import { acceptFor, chooseFiles } from './file-input.web';
import type { MediaAlbum, MediaAsset, MediaPlatform, MediaType, Permission, PermissionStatus } from './media-platform';

const ALL = 'all';
const CAMERA = 'camera';
const IMPORTED = 'imported';

/**
 * A browser has no media store: the gallery is what the user hands over through the file chooser
 * in this session, and the camera is the chooser with `capture`. Files stay in memory only.
 */
export function createWebMediaPlatform(deps: { choose?: typeof chooseFiles; permissions?: Permissions | null } = {}): MediaPlatform {
  const choose = deps.choose ?? chooseFiles;
  // Undefined means use the browser's own permissions service; an explicit null skips the query,
  // and the camera then counts as granted.
  const perms = deps.permissions !== undefined ? deps.permissions : typeof navigator !== 'undefined' ? (navigator.permissions ?? null) : null;
  const files = new Map<string, File>();
  const urls = new Map<string, string>();
  const albums: Record<string, MediaAsset[]> = { [ALL]: [], [CAMERA]: [], [IMPORTED]: [] };
  let seq = 0;

  // Both album lists hold the same asset object. A type that does not start with 'video/', even a
  // blank one, counts as an image, and a `lastModified` of 0 is replaced by the current time.
  const addFile = (file: File, album: string): MediaAsset => {
    const asset: MediaAsset = {
      id: `web-${++seq}`,
      title: file.name,
      type: file.type.startsWith('video/') ? 'video' : 'image',
      mimeType: file.type,
      createdAt: file.lastModified || Date.now(),
    };
    files.set(asset.id, file);
    // Newest first, the order `listAssets` hands out.
    albums[ALL].unshift(asset);
    albums[album].unshift(asset);
    return asset;
  };
  const matches = (type: MediaType, a: MediaAsset) => type === 'common' || a.type === type;

  async function statusOf(p: Permission): Promise<PermissionStatus> {
    // File choosers need no permission; only a camera the user has blocked for the site counts as refused,
    // and a browser never asks again once blocked.
    if (p !== 'camera' || !perms) return 'granted';
    try {
      const s = await perms.query({ name: 'camera' as PermissionName });
      // 'prompt' counts as granted too, because only 'denied' blocks the camera.
      return s.state === 'denied' ? 'permanentlyDenied' : 'granted';
    } catch {
      // Some browsers reject a query for a permission name they do not know; that must not fail
      // the whole request.
      return 'granted';
    }
  }

  return {
    async requestPermissions(list) {
      const out = new Map<Permission, PermissionStatus>();
      for (const p of list) out.set(p, await statusOf(p));
      return out;
    },
    async openAppSettings() {
      return false;
    },
    async requestMediaAccess() {
      return 'authorized';
    },
    async listAlbums(type) {
      const count = (id: string) => albums[id].filter((a) => matches(type, a)).length;
      const result: MediaAlbum[] = [{ id: ALL, name: '最近项目', isAll: true, assetCount: count(ALL) }];
      // Counted for the requested type: with one photo taken, a video listing leaves this album
      // out.
      if (count(CAMERA)) result.push({ id: CAMERA, name: '相机', isAll: false, assetCount: count(CAMERA) });
      if (count(IMPORTED)) result.push({ id: IMPORTED, name: '相册', isAll: false, assetCount: count(IMPORTED) });
      return result;
    },
    async listAssets(albumId, page, pageSize) {
      // Pages count from 0: page 2 of size 10 is slice(20, 30). The assets are not filtered by
      // type here, and an unknown album gives an empty page.
      return (albums[albumId] ?? []).slice(page * pageSize, (page + 1) * pageSize);
    },
    thumbnailUrl(asset) {
      let url = urls.get(asset.id);
      const file = files.get(asset.id);
      // The object URL is made on first use and then reused, so repeated calls give the same
      // address.
      if (!url && file) {
        url = URL.createObjectURL(file);
        urls.set(asset.id, url);
      }
      return url ?? '';
    },
    async originLength(asset) {
      // A zero-byte file gives 0; null is left for an id not held here.
      return files.get(asset.id)?.size ?? null;
    },
    async originFile(asset) {
      return files.get(asset.id) ?? null;
    },
    async capture(type) {
      // A cancelled chooser resolves with an empty array, so `file` is undefined and the result is
      // null.
      const [file] = await choose({ accept: acceptFor(type), multiple: false, capture: 'environment' });
      return file ? addFile(file, CAMERA) : null;
    },
    async importFiles(type) {
      const chosen = await choose({ accept: acceptFor(type), multiple: true });
      // Returned in chosen order but listed in reverse: choosing a, then b, puts b ahead of a in
      // the album.
      return chosen.map((f) => addFile(f, IMPORTED));
    },
  };
}
