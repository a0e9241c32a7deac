/*
 * Serves the media interface from arrays and maps that live as long as one platform object. Seeded
 * albums and later captures both enter through `add`, which files the asset by id and keeps its
 * byte size apart, so listings, lengths and file contents agree. Albums and captures are copied at
 * creation, while permission answers are looked up at each request.
 */
import type { MediaAccessState, MediaAlbum, MediaAsset, MediaPlatform, MediaType, Permission, PermissionStatus } from './media-platform';

export interface MemoryMediaOptions {
  /** Status answered per permission; a permission missing here is granted. */
  permissions?: Partial<Record<Permission, PermissionStatus>>;
  access?: MediaAccessState;
  /** Assets per album id; the album "all" always holds every asset. */
  albums?: { id: string; name: string; assets: Array<MediaAsset & { size?: number | null }> }[];
  /** What the next camera captures return, in order; null means the user took nothing. */
  captures?: Array<(MediaAsset & { size?: number | null }) | null>;
}

export interface MemoryMediaPlatform extends MediaPlatform {
  /** Every permission request made, in order. */
  readonly requests: Permission[][];
  settingsOpened: number;
}

/**
 * `listAssets` tests this id before the seeded albums, so a seeded album needs a different one.
 */
export const ALL_ALBUM_ID = 'all';

/** A gallery in memory, for tests: fixed permission answers, albums and camera results. */
export function createMemoryMediaPlatform(options: MemoryMediaOptions = {}): MemoryMediaPlatform {
  const sizes = new Map<string, number | null>();
  const all: MediaAsset[] = [];
  const albums = new Map<string, { name: string; assets: MediaAsset[] }>();
  // A repeated id overwrites the recorded size but keeps the asset first listed; without an album
  // the asset goes into `all` only.
  const add = (album: { name: string; assets: MediaAsset[] } | undefined, a: MediaAsset & { size?: number | null }) => {
    const { size, ...asset } = a;
    // An omitted size becomes 0, an empty file; an explicit null stays null and marks bytes that
    // cannot be loaded.
    sizes.set(asset.id, size === undefined ? 0 : size);
    if (!all.some((x) => x.id === asset.id)) all.unshift(asset);
    if (album && !album.assets.some((x) => x.id === asset.id)) album.assets.unshift(asset);
    return asset;
  };
  for (const al of options.albums ?? []) {
    const entry = { name: al.name, assets: [] as MediaAsset[] };
    albums.set(al.id, entry);
    // `add` puts each asset in front, so going backwards keeps the given order: [a, b] adds b,
    // then a, and ends as [a, b].
    for (const a of [...al.assets].reverse()) add(entry, a);
  }
  // A copy, because `capture` shifts entries off and would otherwise drain the caller's array.
  const captures = [...(options.captures ?? [])];
  const matches = (type: MediaType, a: MediaAsset) => type === 'common' || a.type === type;

  const p: MemoryMediaPlatform = {
    requests: [],
    settingsOpened: 0,
    async requestPermissions(list) {
      p.requests.push([...list]);
      return new Map(list.map((x) => [x, options.permissions?.[x] ?? 'granted'] as const));
    },
    async openAppSettings() {
      p.settingsOpened += 1;
      return true;
    },
    async requestMediaAccess() {
      return options.access ?? 'authorized';
    },
    async listAlbums(type) {
      const result: MediaAlbum[] = [{ id: ALL_ALBUM_ID, name: '最近项目', isAll: true, assetCount: all.filter((a) => matches(type, a)).length }];
      for (const [id, al] of albums) result.push({ id, name: al.name, isAll: false, assetCount: al.assets.filter((a) => matches(type, a)).length });
      return result;
    },
    async listAssets(albumId, page, pageSize) {
      const list = albumId === ALL_ALBUM_ID ? all : (albums.get(albumId)?.assets ?? []);
      // Pages count from 0: page 1 of size 2 is slice(2, 4), and a page past the end is empty.
      return list.slice(page * pageSize, (page + 1) * pageSize);
    },
    thumbnailUrl: (a) => 'memory://' + a.id,
    async originLength(a) {
      return sizes.get(a.id) ?? null;
    },
    async originFile(a) {
      const n = sizes.get(a.id);
      // The loose comparison catches both an unknown id and a null size, while 0 still gives an
      // empty Blob.
      return n == null ? null : new Blob([new Uint8Array(n)], { type: a.mimeType });
    },
    async capture() {
      // A used-up queue answers like a user who took nothing.
      const next = captures.shift() ?? null;
      return next ? add(albums.get('camera'), next) : null;
    },
    importFiles: null,
  };
  return p;
}
