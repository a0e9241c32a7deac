/** The runtime permissions the app asks for. "storage" covers pictures below API level 33, "photos" from 33 on. */
export type Permission = 'camera' | 'storage' | 'photos';

/** A permission's answer as the device reports it. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/** The answer of the media store when the gallery asks for access. */
export type MediaAccessState = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

export type MediaType = 'image' | 'video' | 'common';

/** One picture or video of the device's gallery. */
export interface MediaAsset {
  id: string;
  title: string;
  type: 'image' | 'video';
  mimeType: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export interface MediaAlbum {
  id: string;
  name: string;
  /** The album that holds every asset; the camera cell stands only in it. */
  isAll: boolean;
  assetCount: number;
}

/** The device's gallery, camera and permission services. */
export interface MediaPlatform {
  /** One request for all of the list; the answer holds a status per permission. */
  requestPermissions(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Opens the system settings page of this app; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  requestMediaAccess(type: MediaType): Promise<MediaAccessState>;
  /** Albums holding the media type, the all-assets album first. */
  listAlbums(type: MediaType): Promise<MediaAlbum[]>;
  /** A page of an album's assets, newest first. */
  listAssets(albumId: string, page: number, pageSize: number): Promise<MediaAsset[]>;
  /** An address the view can show the asset's thumbnail from. */
  thumbnailUrl(asset: MediaAsset): string;
  /** The full-size bytes' length, or null when they cannot be loaded. */
  originLength(asset: MediaAsset): Promise<number | null>;
  /** The full-size file, for callers that upload it. */
  originFile(asset: MediaAsset): Promise<Blob | null>;
  /** Opens the camera; the new asset, already in the store, or null when the user took nothing. */
  capture(type: MediaType): Promise<MediaAsset | null>;
  /** Lets the user add files from the device to the gallery (a browser has no media store); null where not needed. */
  importFiles: ((type: MediaType) => Promise<MediaAsset[]>) | null;
}
