import { useCallback, useEffect, useRef } from 'react';
import { alsoTelling, CanvasSurface } from '../../canvas/canvas-surface';
import type { Drawing } from '../../canvas/drawing';
import type { Helper } from '../core/helper';
import { hitTest } from './hit-test';
import { MovingLayer } from './moving-layer';
import { paintGrid } from './painter';

const movingLayer = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' } as const;

/**
 * The photo panel's canvases: sized by their parent, they tell the `Helper` its size, resolve
 * pointer-downs to units and repaint (each at most once a frame) whenever the `Helper` asks. The
 * grid lies on one canvas; what moves over it (dragged and flying copies, growing cells, the delete
 * zone) on small canvases of its own above (`MovingLayer`), so that a move of the finger moves the
 * copy's canvas and repaints nothing. `onRepaint` hears of every repaint of the grid.
 */
export function PhotoPanelRenderWidget({ helper, onRepaint }: { helper: Helper; onRepaint?: () => void }) {
  const bindRepaint = useCallback(
    (request: () => void) => {
      const update = alsoTelling(request, onRepaint);
      helper.onUpdate = update;
      return () => {
        if (helper.onUpdate === update) helper.onUpdate = null;
      };
    },
    [helper, onRepaint],
  );
  const moving = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = moving.current;
    if (!box) return;
    const layer = new MovingLayer(helper, box);
    helper.onMovingUpdate = layer.request;
    layer.request();
    return () => {
      if (helper.onMovingUpdate === layer.request) helper.onMovingUpdate = null;
      layer.dispose();
    };
  }, [helper]);
  return (
    <>
      <CanvasSurface
        bindRepaint={bindRepaint}
        onResize={(w, h) => helper.setSize(w, h)}
        paint={(d: Drawing, w, h) => paintGrid(helper, d, w, h)}
        onPointerDown={(x, y) => hitTest(helper, { x, y })}
      />
      <div ref={moving} data-photo-panel-moving="" style={movingLayer} />
    </>
  );
}
