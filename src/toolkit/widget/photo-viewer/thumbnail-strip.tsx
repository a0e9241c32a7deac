/*
 * Draws the row of thumbnails below the pictures and scrolls it. Each cell resolves its item to an
 * address, then paints a bitmap reduced to the cell's size and kept in a cache shared by the
 * module; if either step fails, the error picture takes its place. The strip hands its scrolling
 * element to the caller, who passes it to `animateStrip`. Offsets can be computed without
 * measuring because every cell has the same width.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ImageCache } from '../image-cache/image-cache';
import type { PhotoViewerImageProvider } from './image-provider';
import { PhotoViewerColors } from './photo-viewer-colors';
import { usePictureAddress } from './use-picture-address';
import { PictureError } from './zoomable-picture';

/**
 * Also the unit of scroll offsets: the cell of index 4 starts at 4 * 75 = 300. The cell's drawn
 * width and the list's fixed item size must both stay equal to it.
 */
export const THUMBNAIL_WIDTH = 75;
export const THUMBNAIL_HEIGHT = 100;

const strip: CSSProperties = { height: THUMBNAIL_HEIGHT, flexShrink: 0, overscrollBehaviorX: 'contain', scrollbarWidth: 'none' };
/**
 * With `border-box` the 4px frame of the current cell and the 1px border of the others both fit
 * inside the 75px, so framing a cell never shifts its neighbours.
 */
const cell: CSSProperties = { width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT, flexShrink: 0, boxSizing: 'border-box', padding: 0, margin: 0, background: 'none', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** Thumbnails decoded at the strip's size (device pixels), not at the pictures' full size. */
const decoded = new ImageCache(80);

/**
 * Rejects when the picture can't be loaded or decoded, which the caller turns into the error
 * picture.
 */
async function decodeThumbnail(address: string, width: number, height: number): Promise<ImageBitmap> {
  const img = new Image();
  img.decoding = 'async';
  img.src = address;
  await img.decode();
  // The larger ratio makes the copy cover the cell in both directions: 4000x3000 for a 150x200
  // cell gives k = 200/3000 and a copy of 267x200. Capping k at 1 keeps small pictures at their
  // own size, and the floor of 1 avoids a resize to zero, which `createImageBitmap` refuses.
  const k = Math.max(width / img.naturalWidth, height / img.naturalHeight, 0);
  const w = Math.max(1, Math.round(img.naturalWidth * Math.min(k, 1)));
  const h = Math.max(1, Math.round(img.naturalHeight * Math.min(k, 1)));
  return createImageBitmap(img, { resizeWidth: w, resizeHeight: h, resizeQuality: 'medium' });
}

/** A thumbnail drawn cropped to fill its cell from a downscaled copy; a plain picture where the browser cannot downscale. */
function ThumbnailPicture({ address }: { address: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const downscales = typeof createImageBitmap === 'function' && typeof Image !== 'undefined';
  useEffect(() => {
    if (!downscales) return;
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const w = Math.round(THUMBNAIL_WIDTH * ratio);
    const h = Math.round(THUMBNAIL_HEIGHT * ratio);
    let live = true;
    // The pixel size is part of the key, so a bitmap made for one pixel ratio isn't reused at
    // another; at ratio 2 the key starts with "150x200".
    decoded.get(`${w}x${h} ${address}`, () => decodeThumbnail(address, w, h)).then(
      (bitmap) => {
        const el = canvas.current;
        const ctx = live && el ? el.getContext('2d') : null;
        if (!el || !ctx) return;
        el.width = w;
        el.height = h;
        // Takes the centred part of the bitmap with the cell's proportions: for 267x200 in
        // 150x200, k is 1 and a 150x200 area is cut from x = 58.5. A bitmap smaller than the cell
        // is enlarged here.
        const k = Math.max(w / bitmap.width, h / bitmap.height);
        const sw = w / k;
        const sh = h / k;
        ctx.drawImage(bitmap, (bitmap.width - sw) / 2, (bitmap.height - sh) / 2, sw, sh, 0, 0, w, h);
      },
      () => live && setFailed(true),
    );
    // A bitmap that arrives after the address changed or the cell left the strip is then not
    // drawn.
    return () => {
      live = false;
    };
  }, [address, downscales]);
  if (failed) return <PictureError size={40} />;
  if (!downscales) return <img src={address} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  return <canvas ref={canvas} data-thumbnail-picture style={{ width: '100%', height: '100%', display: 'block' }} />;
}

/**
 * The cell stays empty while loading. Keying the picture by address gives a new address a fresh
 * component, so an earlier failure doesn't stick to it.
 */
function ThumbnailAddress({ provider, item }: { provider: PhotoViewerImageProvider; item: unknown }) {
  const { address, loading } = usePictureAddress(provider, item);
  if (loading) return null;
  return address === null ? <PictureError size={40} /> : <ThumbnailPicture key={address} address={address} />;
}

/** One thumbnail of the strip; only those the strip has in view (and a few beside) are made. */
function Thumbnail({ provider, item, index, current, onTap }: { provider: PhotoViewerImageProvider; item: unknown; index: number; current: boolean; onTap(index: number): void }) {
  return (
    <button
      type="button"
      aria-label={`第${index + 1}张`}
      aria-current={current ? 'true' : undefined}
      data-thumbnail={index}
      onClick={() => onTap(index)}
      style={{ ...cell, border: current ? `4px solid ${PhotoViewerColors.current}` : '1px solid transparent' }}
    >
      <ThumbnailAddress provider={provider} item={item} />
    </button>
  );
}

/** The strip of thumbnails under the gallery, the current one framed in green; windowed, as a case may hold hundreds. */
export function ThumbnailStrip({ items, provider, currentIndex, onScroller, onTap }: { items: readonly unknown[]; provider: PhotoViewerImageProvider; currentIndex: number; onScroller(el: HTMLElement | null): void; onTap(index: number): void }) {
  // In a horizontal list the fixed item "height" is the size along the scroll, hence the width.
  // Cells are made up to 150px beyond the visible range. Keys are indexes, so the same item may
  // appear twice.
  return (
    <Virtuoso
      data-thumbnail-strip
      horizontalDirection
      style={strip}
      totalCount={items.length}
      fixedItemHeight={THUMBNAIL_WIDTH}
      increaseViewportBy={THUMBNAIL_WIDTH * 2}
      scrollerRef={(el) => onScroller(el instanceof HTMLElement ? el : null)}
      computeItemKey={(i) => i}
      itemContent={(i) => <Thumbnail provider={provider} item={items[i]} index={i} current={i === currentIndex} onTap={onTap} />}
    />
  );
}

/** Scrolls the strip linearly to `left` (within its range) in `ms`. */
export function animateStrip(el: HTMLElement | null, left: number, ms: number): void {
  if (!el) return;
  // Ten cells (750px) in a 390px strip can scroll to 360 at most, so index 7, at 525, ends at 360;
  // a row that fits stays at 0.
  const to = Math.max(0, Math.min(left, el.scrollWidth - el.clientWidth));
  const from = el.scrollLeft;
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    el.scrollLeft = to;
    return;
  }
  const t0 = performance.now();
  // The position follows elapsed time, not the number of frames: from 0 to 300 in 100 ms, it is at
  // 150 after 50 ms. The last frame has f = 1 and lands exactly on the target.
  const step = (t: number) => {
    const f = Math.min(1, (t - t0) / ms);
    el.scrollLeft = from + (to - from) * f;
    if (f < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
