import { useCallback, useEffect, useMemo } from 'react';
import { alsoTelling, CanvasSurface } from '../../canvas/canvas-surface';
import type { TapTarget } from '../entity/entities';
import { DeleteMode, ScaleType } from '../entity/enums';
import type { Panel } from '../panel/panel';
import { ImagePanelRenderState } from './render-state';

export interface PanelRenderWidgetProps {
  panel: Panel;
  touchCallback?: (target: TapTarget | null) => void;
  scaleType?: ScaleType;
  deleteMode?: DeleteMode;
  /** Receives the box's state once, for the drag to drive. */
  onRenderState?: (state: ImagePanelRenderState) => void;
  /** Hears of every repaint the panel asks for. */
  onRepaint?: () => void;
}

/**
 * The image panel's canvas: sized by its parent, it sizes the `Panel`, paints it, and reports the
 * tap target under each pointer-down. The box keeps the panel and options it was made with.
 */
export function PanelRenderWidget({ panel, touchCallback, scaleType = ScaleType.CENTER_INSIDE, deleteMode = DeleteMode.GESTURE, onRenderState, onRepaint }: PanelRenderWidgetProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const state = useMemo(() => new ImagePanelRenderState(panel, { touchCallback, scaleType, deleteMode }), [panel]);
  useEffect(() => {
    onRenderState?.(state);
    return () => state.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  const bindRepaint = useCallback(
    (request: () => void) => {
      const update = alsoTelling(request, onRepaint);
      panel.repaintCallback = update;
      return () => {
        if (panel.repaintCallback === update) panel.repaintCallback = null;
      };
    },
    [panel, onRepaint],
  );
  return <CanvasSurface bindRepaint={bindRepaint} onResize={(w, h) => state.resize(w, h)} paint={(d) => state.paint(d)} onPointerDown={(x, y) => state.hitTest(x, y)} />;
}
