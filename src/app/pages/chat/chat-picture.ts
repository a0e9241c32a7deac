import { onTapPickFromCamera, onTapPickFromGallery } from '../../utils/pick-one-picture';

/** Standard, padded Base64 of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

/**
 * A picture message body: the file's bytes inline, whatever their format labelled "image/png".
 * The source is quoted; Base64 holds no quote, so it cannot leave the attribute.
 */
export function pictureHtml(bytes: Uint8Array): string {
  return '<img src="data:image/png;base64,' + toBase64(bytes) + '" style="max-width:100px;max-height:50px;">';
}

/** Lets the doctor pick one gallery picture and hands its body on. */
export function pickFromGallery(onPicture: (html: string) => void): Promise<void> {
  return onTapPickFromGallery((file) => void bodyOf(file, onPicture));
}

/** Lets the doctor take one photo and hands its body on. */
export function pickFromCamera(onPicture: (html: string) => void): void {
  onTapPickFromCamera((file) => void bodyOf(file, onPicture));
}

async function bodyOf(file: Blob | null, onPicture: (html: string) => void): Promise<void> {
  if (file) onPicture(pictureHtml(new Uint8Array(await file.arrayBuffer())));
}
