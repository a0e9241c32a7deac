import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useGesture, type GesturePoint } from '../gesture';
import { ERROR_PICTURE, toolkitAssetUrl } from '../image-cache/toolkit-assets';
import type { PhotoViewerImageProvider } from './image-provider';
import { PhotoViewerColors } from './photo-viewer-colors';
import { usePictureAddress } from './use-picture-address';

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;

interface View {
  s: number;
  x: number;
  y: number;
}

const REST: View = { s: 1, x: 0, y: 0 };
const page: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', background: PhotoViewerColors.background };

/** The error picture, centred on the dark ground. */
export function PictureError({ size }: { size: number }) {
  return <img data-picture-error src={toolkitAssetUrl(ERROR_PICTURE)} alt="" width={size} height={size} draggable={false} style={{ display: 'block', objectFit: 'contain' }} />;
}

/**
 * One page of the viewer: the item's picture fitted into the page, zoomed by pinching (1 to 4
 * times about the fingers) or by a double tap, and moved with one finger while zoomed. While a
 * picture is zoomed, or two fingers are down, the gallery must not page: `onZoomChange` says so.
 */
export function ZoomablePicture({ provider, item, active, onZoomChange }: { provider: PhotoViewerImageProvider; item: unknown; active: boolean; onZoomChange(zoomed: boolean): void }) {
  const { address, loading } = usePictureAddress(provider, item);
  const [failed, setFailed] = useState<string | null>(null);
  const [view, setView] = useState<View>(REST);
  const viewRef = useRef(view);
  viewRef.current = view;
  const start = useRef<{ view: View; focal: GesturePoint }>({ view: REST, focal: { x: 0, y: 0 } });
  const box = useRef<HTMLDivElement>(null);

  // A page left zoomed is at rest again when it is shown next.
  useEffect(() => {
    if (!active) setView(REST);
  }, [active]);

  /** A point of the box relative to its centre. */
  const centred = (p: GesturePoint): GesturePoint => {
    const el = box.current;
    return el ? { x: p.x - el.offsetWidth / 2, y: p.y - el.offsetHeight / 2 } : p;
  };
  const bounded = (v: View): View => {
    const el = box.current;
    if (!el || v.s <= 1) return REST;
    const mx = ((v.s - 1) * el.offsetWidth) / 2;
    const my = ((v.s - 1) * el.offsetHeight) / 2;
    return { s: v.s, x: Math.max(-mx, Math.min(mx, v.x)), y: Math.max(-my, Math.min(my, v.y)) };
  };
  /** The view zoomed to `s`, keeping the content point under `f` (centred) where it is. */
  const zoomAbout = (from: View, s: number, f: GesturePoint): View => bounded({ s, x: f.x - ((f.x - from.x) * s) / from.s, y: f.y - ((f.y - from.y) * s) / from.s });

  useGesture(
    box,
    {
      onPointerDown: ({ pointerCount }) => {
        if (pointerCount > 1) onZoomChange(true);
      },
      onDoubleTap: ({ position }) => {
        const zoomed = viewRef.current.s > 1;
        setView(zoomed ? REST : zoomAbout(viewRef.current, DOUBLE_TAP_ZOOM, centred(position)));
        onZoomChange(!zoomed);
      },
      onScaleStart: ({ focalPoint }) => {
        start.current = { view: viewRef.current, focal: centred(focalPoint) };
      },
      onScaleUpdate: ({ focalPointDelta, scale, pointerCount }) => {
        if (pointerCount > 1) {
          const s = Math.max(1, Math.min(MAX_ZOOM, start.current.view.s * scale));
          setView(zoomAbout(start.current.view, s, start.current.focal));
        } else if (viewRef.current.s > 1) {
          setView((v) => bounded({ ...v, x: v.x + focalPointDelta.x, y: v.y + focalPointDelta.y }));
        }
      },
      onScaleEnd: ({ pointerCount }) => {
        if (pointerCount > 0) return;
        onZoomChange(viewRef.current.s > 1);
      },
    },
    { enabled: address !== null && failed !== address },
  );

  let content;
  if (loading) content = <SpinLoading color={PhotoViewerColors.spinner} style={{ '--size': '20px' } as CSSProperties} />;
  else if (address === null || failed === address) content = <PictureError size={96} />;
  else
    content = (
      <img
        src={address}
        alt=""
        draggable={false}
        onError={() => setFailed(address)}
        // The picture is fitted into the page whatever its own size: a small one is drawn larger.
        style={{ width: '100%', height: '100%', objectFit: 'contain', transform: `translate(${view.x}px, ${view.y}px) scale(${view.s})`, userSelect: 'none' }}
      />
    );
  return (
    <div ref={box} data-viewer-page style={page}>
      {content}
    </div>
  );
}
