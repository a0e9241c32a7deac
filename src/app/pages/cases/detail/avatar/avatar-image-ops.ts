/// <reference lib="webworker" />

/** The longest side a picked picture keeps before it is cropped. */
export const MAX_SIDE = 2048;
/** JPEG quality of the scaled picture and of the crop. */
const QUALITY = 0.9;

/** A rectangle of the prepared picture, in its pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size a picture is scaled to so that neither side exceeds `max`, keeping its proportions. */
export function scaledSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const factor = max / long;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The crop rectangle in whole pixels, kept inside a picture of the given size (at least 1 × 1). */
export function pixelArea(area: CropArea, width: number, height: number): CropArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), width - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), height - 1);
  return { x, y, width: Math.max(1, Math.min(width - x, Math.round(area.width))), height: Math.max(1, Math.min(height - y, Math.round(area.height))) };
}

/** What draws and encodes: an OffscreenCanvas in a worker, a canvas element on the page. */
export type Surface = (width: number, height: number) => { context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D; toJpeg: () => Promise<Blob> };

export const offscreenSurface: Surface = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  return { context: canvas.getContext('2d')!, toJpeg: () => canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY }) };
};

/** Thrown when the picked file decodes as no picture. */
export class NotAPicture extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPicture';
  }
}

async function decode(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture);
  } catch {
    throw new NotAPicture();
  }
}

/** The upload labels the bytes image/jpeg; a surface that wrote anything else is a failure. */
async function jpegOf(surface: ReturnType<Surface>): Promise<Blob> {
  const blob = await surface.toJpeg();
  if (blob.type !== 'image/jpeg') throw new Error('JPEG encoding is not available');
  return blob;
}

/** The picture scaled to at most `MAX_SIDE` on its long side; a small enough one stays as it is. */
export async function preparePicture(picture: Blob, surface: Surface): Promise<Blob> {
  const bitmap = await decode(picture);
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    if (size.width === bitmap.width && size.height === bitmap.height) return picture;
    const s = surface(size.width, size.height);
    s.context.imageSmoothingQuality = 'high';
    s.context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await jpegOf(s);
  } finally {
    bitmap.close();
  }
}

/** The area of the picture as a JPEG. */
export async function cropPicture(picture: Blob, area: CropArea, surface: Surface): Promise<Blob> {
  const bitmap = await decode(picture);
  try {
    const a = pixelArea(area, bitmap.width, bitmap.height);
    const s = surface(a.width, a.height);
    s.context.drawImage(bitmap, a.x, a.y, a.width, a.height, 0, 0, a.width, a.height);
    return await jpegOf(s);
  } finally {
    bitmap.close();
  }
}
