import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../../canvas/drawing';
import { useGesture } from '../../gesture';
import { ScaleType } from '../entity/enums';
import { ImagePanelColors } from '../render/image-panel-colors';
import { PanelRenderWidget } from '../render/panel-render-widget';
import { SettledSync } from '../../canvas/access-layer/settled-sync';
import type { ImagePanelRenderState } from '../render/render-state';
import { ImagePanelAccessLayer } from './image-panel-access-layer';
import { ImagePanelState, type ImagePanelProps, type ImagePanelSeams } from './image-panel-state';

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: cssColor(ImagePanelColors.background) };

/**
 * The image panel: grouped photos on one canvas, with taps (look, add, fill a slot), a long-press
 * drag that swaps, moves and deletes photos, and one-finger scrolling. It fills its parent, whose
 * width and height must be bounded. The panel keeps the configuration and loader it was made
 * with; callbacks are read afresh at each call. A configuration whose groups share a key throws.
 */
export function ImagePanel({ seams, ...props }: ImagePanelProps & { seams?: ImagePanelSeams }) {
  const [state] = useState(() => new ImagePanelState(props, seams));
  const layer = useRef<HTMLDivElement>(null);
  const [sync] = useState(() => new SettledSync());
  const renderState = useRef<ImagePanelRenderState | null>(null);
  state.widget = props;

  useEffect(() => {
    state.scheduleInitData();
    return () => state.dispose();
  }, [state]);

  useGesture(
    layer,
    {
      onPointerDown: () => state._onTapDown(),
      onTap: () => state._onTapUp(),
      onLongPressStart: ({ position }) => state._onLongPressStart(position),
      onLongPressMove: ({ position }) => state._onLongPressMoveUpdate(position),
      onLongPressEnd: ({ position }) => state._onLongPressEnd(position),
      onScaleStart: ({ focalPoint }) => state._onScaleStart(focalPoint.y),
      onScaleUpdate: ({ focalPoint }) => state._onScaleUpdate(focalPoint.y),
      onScaleEnd: ({ velocity }) => state._onScaleEnd(velocity.y),
    },
    // A tap opens sheets and viewers over the panel: the click the browser makes of a finished
    // touch must not land on them.
    { suppressClicks: true },
  );

  return (
    <div ref={layer} data-image-panel="" style={box}>
      <PanelRenderWidget
        panel={state._panel}
        scaleType={ScaleType.CENTER_INSIDE}
        deleteMode={state._deleteMode}
        touchCallback={state._touchCallback}
        onRenderState={(r) => (renderState.current = r)}
        onRepaint={sync.changed}
      />
      <ImagePanelAccessLayer state={state} renderState={() => renderState.current} sync={sync} />
    </div>
  );
}
