import { CAMERA_FALLBACK_TEXTS, CAMERA_FALLBACK_TITLE, type CameraUnavailable } from './camera-rules';
import { Toast } from 'antd-mobile';
import { openCameraScreen, type CameraOutcome } from './camera.web';
import { acceptFor, chooseFiles } from './file-input.web';
import type { MediaAlbum, MediaAsset, MediaPlatform, MediaType, Permission, PermissionStatus } from './media-platform';

export interface WebMediaDeps {
  choose?: typeof chooseFiles;
  /** The camera screen; it answers "unavailable" where this page cannot show one. */
  camera?: (type: MediaType) => Promise<CameraOutcome>;
  /** Tells the doctor, once, why the system's chooser takes the picture instead of the camera screen. */
  notice?: (title: string, reason: string) => void;
}

const ALL = 'all';
const CAMERA = 'camera';
const IMPORTED = 'imported';

/**
 * A browser has no media store: the gallery is what the user hands over through the file chooser
 * in this session, and the camera is the app's camera screen, or the chooser with `capture` where
 * the page may not use the camera. Files stay in memory only.
 */
export function createWebMediaPlatform(deps: WebMediaDeps = {}): MediaPlatform {
  const choose = deps.choose ?? chooseFiles;
  const camera = deps.camera ?? ((type: MediaType) => openCameraScreen(type));
  const notice = deps.notice ?? showCameraNotice;
  let told = false;
  const files = new Map<string, File>();
  const urls = new Map<string, string>();
  const albums: Record<string, MediaAsset[]> = { [ALL]: [], [CAMERA]: [], [IMPORTED]: [] };
  let seq = 0;

  const addFile = (file: File, album: string): MediaAsset => {
    const asset: MediaAsset = {
      id: `web-${++seq}`,
      title: file.name,
      type: file.type.startsWith('video/') ? 'video' : 'image',
      mimeType: file.type,
      createdAt: file.lastModified || Date.now(),
    };
    files.set(asset.id, file);
    albums[ALL].unshift(asset);
    albums[album].unshift(asset);
    return asset;
  };
  const matches = (type: MediaType, a: MediaAsset) => type === 'common' || a.type === type;

  // The chooser with `capture` needs no permission of the page: a camera the browser refuses
  // to the page still takes the picture through the system, so the camera counts as granted.
  const statusOf = async (_p: Permission): Promise<PermissionStatus> => 'granted';

  const fallBack = async (type: MediaType, reason: CameraUnavailable, shown: boolean): Promise<MediaAsset | null> => {
    if (shown) told = true;
    if (!told) {
      told = true;
      notice(CAMERA_FALLBACK_TITLE, CAMERA_FALLBACK_TEXTS[reason]);
    }
    const [file] = await choose({ accept: acceptFor(type), multiple: false, capture: 'environment' });
    return file ? addFile(file, CAMERA) : null;
  };

  const takeOne = async (type: MediaType): Promise<MediaAsset | null> => {
    let outcome: CameraOutcome;
    try {
      outcome = await camera(type);
    } catch {
      outcome = { kind: 'unavailable', reason: 'failed' };
    }
    if (outcome.kind === 'file') return addFile(outcome.file, CAMERA);
    if (outcome.kind === 'cancelled') return null;
    return fallBack(type, outcome.reason, outcome.told === true);
  };
  let capturing = false;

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
      if (count(CAMERA)) result.push({ id: CAMERA, name: '相机', isAll: false, assetCount: count(CAMERA) });
      if (count(IMPORTED)) result.push({ id: IMPORTED, name: '相册', isAll: false, assetCount: count(IMPORTED) });
      return result;
    },
    async listAssets(albumId, page, pageSize) {
      return (albums[albumId] ?? []).slice(page * pageSize, (page + 1) * pageSize);
    },
    thumbnailUrl(asset) {
      let url = urls.get(asset.id);
      const file = files.get(asset.id);
      if (!url && file) {
        url = URL.createObjectURL(file);
        urls.set(asset.id, url);
      }
      return url ?? '';
    },
    async originLength(asset) {
      return files.get(asset.id)?.size ?? null;
    },
    async originFile(asset) {
      return files.get(asset.id) ?? null;
    },
    capture(type) {
      // A second tap while the camera (or its chooser) is open takes nothing more.
      if (capturing) return Promise.resolve(null);
      capturing = true;
      return takeOne(type).finally(() => (capturing = false));
    },
    async importFiles(type) {
      const chosen = await choose({ accept: acceptFor(type), multiple: true });
      return chosen.map((f) => addFile(f, IMPORTED));
    },
  };
}

/** The note at the top of the screen, in the look of the app's permission notice. */
function showCameraNotice(title: string, reason: string): void {
  Toast.show({
    position: 'top',
    duration: 2000,
    content: (
      <div className="vx-camera-notice" style={{ textAlign: 'left' }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: '#ffffff' }}>{title}</div>
        <div style={{ fontSize: 13, color: '#ffffff' }}>{reason}</div>
      </div>
    ),
  });
}
