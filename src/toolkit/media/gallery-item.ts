import type { MediaAsset } from '../../platform/media';

/**
 * Whether a value is a picture or video of the gallery as the media services hand it over (a photo
 * just taken or picked). Pages hold such items as plain maps, so the shape decides; the services
 * answer only for items of their own store, so a look-alike map reads no other file.
 */
export function isGalleryItem(value: unknown): value is MediaAsset {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<MediaAsset>;
  return typeof v.id === 'string' && typeof v.title === 'string' && typeof v.mimeType === 'string' && (v.type === 'image' || v.type === 'video');
}
