import { VxRouter } from '../../hybrid/runtime/vx-router';
import { PhotoViewer } from './photo-viewer';
import type { PhotoViewerArguments } from './photo-viewer-route';

/** The photo viewer as a screen of its own, from the arguments of its route; the close button closes it. */
export function PhotoViewerPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const page = (args ?? {}) as Partial<PhotoViewerArguments>;
  const images = Array.isArray(page.images) ? page.images : [];
  const initialIndex = typeof page.initialIndex === 'number' && Number.isInteger(page.initialIndex) ? page.initialIndex : 0;
  return (
    <div data-page="photo-viewer" style={{ height: '100%' }}>
      <PhotoViewer images={images} initialIndex={initialIndex} showClose={page.showClose !== false} onClose={() => VxRouter.navigatorHook()?.pop()} />
    </div>
  );
}
