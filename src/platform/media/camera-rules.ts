import type { MediaType } from './media-platform';

/** What the camera screen can take: a still picture, a video clip. */
export type CameraMode = 'photo' | 'video';

/** The lens the screen shows: the back one first, the front one on the switch button. */
export type CameraFacing = 'environment' | 'user';

/** A clip is at least this long: the stop button waits for it. */
export const MIN_RECORDING_MS = 1_000;
/** A clip stops by itself at this length. */
export const MAX_RECORDING_MS = 15_000;

/** A clip holds at least this much before it may stop: less is a header without a frame. */
export const MIN_CLIP_BYTES = 1_024;

/** JPEG quality of a still picture. */
export const PHOTO_QUALITY = 0.92;

/**
 * The modes the screen offers for a requested media type. Only a caller that takes videos is
 * offered the recorder: a video handed to a caller of pictures would be uploaded as a picture.
 */
export function cameraModes(type: MediaType): CameraMode[] {
  if (type === 'image') return ['photo'];
  if (type === 'video') return ['video'];
  return ['photo', 'video'];
}

/** The parts of a camera track's capabilities that the screen reads. */
export interface CameraCapabilities {
  width?: { max?: number };
  height?: { max?: number };
  torch?: boolean;
}

const positive = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * What the screen asks of a camera track once it runs: the largest picture the camera reports
 * and the torch off where the browser exposes one. A browser that reports no sizes is asked for
 * a large picture and gives the nearest it has.
 */
export function trackConstraints(caps: CameraCapabilities | null | undefined): MediaTrackConstraints {
  const width = caps?.width?.max;
  const height = caps?.height?.max;
  const size = positive(width) && positive(height) ? { width: { ideal: width }, height: { ideal: height } } : { width: { ideal: 4096 }, height: { ideal: 3072 } };
  if (caps?.torch === undefined) return size;
  return { ...size, advanced: [{ torch: false } as MediaTrackConstraintSet] };
}

/** Whether a clip running for `elapsedMs` may be stopped by the doctor. */
export function canStopRecording(elapsedMs: number): boolean {
  return elapsedMs >= MIN_RECORDING_MS;
}

/** The clip's running time as the screen shows it, "00:07", never past the limit. */
export function recordingClock(elapsedMs: number): string {
  const seconds = Math.min(Math.floor(Math.max(0, elapsedMs) / 1000), MAX_RECORDING_MS / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

// VP8 first: a phone-sized camera runs at its largest size, and VP8 is the cheapest to encode.
const RECORDER_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

/** The first clip format the browser's recorder supports; "" lets the recorder choose. */
export function recorderType(isSupported: (type: string) => boolean): string {
  return RECORDER_TYPES.find((t) => isSupported(t)) ?? '';
}

/** The file name of a picture or clip taken at `at`: "IMG_20240305_091502.jpg", "VID_….webm". */
export function cameraFileName(mode: CameraMode, at: Date, mimeType = 'image/jpeg'): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const stamp = `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}_${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`;
  if (mode === 'photo') return `IMG_${stamp}.jpg`;
  return `VID_${stamp}.${mimeType.startsWith('video/mp4') ? 'mp4' : 'webm'}`;
}

/** Why the camera screen cannot be shown here; the picture is then taken with the system's chooser. */
export type CameraUnavailable = 'insecure' | 'unsupported' | 'denied' | 'missing' | 'failed';

/** What the doctor is told, once, before the system's chooser opens instead of the camera screen. */
export const CAMERA_FALLBACK_TEXTS: Readonly<Record<CameraUnavailable, string>> = Object.freeze({
  insecure: '当前连接不安全，浏览器不允许网页使用相机，将改用系统拍照',
  unsupported: '当前浏览器不支持网页相机，将改用系统拍照',
  denied: '浏览器未允许使用相机，将改用系统拍照',
  missing: '未找到可用的相机，将改用系统拍照',
  failed: '相机无法打开，将改用系统拍照',
});

export const CAMERA_FALLBACK_TITLE = '无法使用相机';

/** Whether this page may show a camera at all. */
export function cameraSupport(env: { secure: boolean; getUserMedia: unknown }): CameraUnavailable | null {
  if (!env.secure) return 'insecure';
  if (typeof env.getUserMedia !== 'function') return 'unsupported';
  return null;
}

/** The reason behind a camera that would not open, from the browser's error. */
export function unavailableReason(error: unknown): CameraUnavailable {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing';
  if (name === 'TypeError') return 'unsupported';
  return 'failed';
}
