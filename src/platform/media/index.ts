import type { MediaPlatform } from './media-platform';
import { createMemoryMediaPlatform } from './media-platform.memory';
import { createWebMediaPlatform } from './media-platform.web';

export type { MediaPlatform, MediaAsset, MediaAlbum, MediaAccessState, MediaType, Permission, PermissionStatus } from './media-platform';
export { createMemoryMediaPlatform, type MemoryMediaPlatform } from './media-platform.memory';
export { createWebMediaPlatform } from './media-platform.web';

let current: MediaPlatform | null = null;

/** Installs the gallery and permission services; the entry point does it once, tests per case. */
export function installMediaPlatform(p: MediaPlatform): MediaPlatform {
  current = p;
  return p;
}

/** The installed media services (the browser's by default, an empty in-memory one outside a browser). */
export function mediaPlatform(): MediaPlatform {
  if (!current) current = typeof document !== 'undefined' && typeof URL.createObjectURL === 'function' ? createWebMediaPlatform() : createMemoryMediaPlatform();
  return current;
}
