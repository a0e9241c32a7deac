import { useCallback } from 'react';
import { CanvasSurface } from '../../canvas/canvas-surface';
import type { Drawing } from '../../canvas/drawing';
import type { Helper } from '../core/helper';
import { hitTest } from './hit-test';
import { paintPhotoPanel } from './painter';

/**
 * The photo panel's canvas: sized by its parent, it tells the `Helper` its size, resolves
 * pointer-downs to units and repaints (at most once a frame) whenever the `Helper` asks; `onRepaint`
 * hears of every such request.
 */
export function PhotoPanelRenderWidget({ helper, onRepaint }: { helper: Helper; onRepaint?: () => void }) {
  const bindRepaint = useCallback(
    (request: () => void) => {
      const update = onRepaint
        ? () => {
            request();
            onRepaint();
          }
        : request;
      helper.onUpdate = update;
      return () => {
        if (helper.onUpdate === update) helper.onUpdate = null;
      };
    },
    [helper, onRepaint],
  );
  return (
    <CanvasSurface
      bindRepaint={bindRepaint}
      onResize={(w, h) => helper.setSize(w, h)}
      paint={(d: Drawing, w, h) => paintPhotoPanel(helper, d, w, h)}
      onPointerDown={(x, y) => hitTest(helper, { x, y })}
    />
  );
}
