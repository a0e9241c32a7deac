import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../../canvas/drawing';
import { useGesture } from '../../gesture';
import { PhotoPanelColors } from '../render/photo-panel-colors';
import { PhotoPanelRenderWidget } from '../render/photo-panel-render-widget';
import { SettledSync } from '../../canvas/access-layer/settled-sync';
import { PhotoPanelAccessLayer } from './photo-panel-access-layer';
import { PhotoPanelState, type PhotoPanelProps, type PhotoPanelSeams } from './photo-panel-state';
import { forgetPanel, recordPanel } from './panel-record';

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const panelBox: CSSProperties = { ...fill, overflow: 'hidden', background: cssColor(PhotoPanelColors.background) };

/**
 * The photo panel: grouped photos on one canvas, with taps, long-press drags, one-finger scrolling
 * and pinching between 3 and 6 columns. It fills its parent, whose width and height must be bounded.
 * Until the stored layout is read it is an empty box.
 */
export function PhotoPanel({ seams, ...props }: PhotoPanelProps & { seams?: PhotoPanelSeams }) {
  const [state] = useState(() => new PhotoPanelState(props, seams));
  const [columns, setColumns] = useState<number | null>(null);
  const [sync] = useState(() => new SettledSync());
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.initState(() => setColumns(state.columns));
    recordPanel(state.helper);
    return () => {
      forgetPanel(state.helper);
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    state.didUpdateWidget(props);
  });

  useGesture(
    layer,
    {
      onTap: () => state._onTap(),
      onLongPressStart: ({ position }) => state._onLongPressStart(position),
      onLongPressMove: ({ position }) => state._onLongPressMoveUpdate(position),
      onLongPressEnd: () => state._onLongPressEnd(),
      onScaleStart: ({ focalPoint, pointerCount }) => state._onScaleStart(focalPoint, pointerCount),
      onScaleUpdate: ({ focalPoint, scale, pointerCount }) => state._onScaleUpdate(focalPoint, scale, pointerCount),
      onScaleEnd: ({ velocity, pointerCount }) => state._onScaleEnd(velocity.y, pointerCount),
    },
    // A tap opens the capture sheet over the panel; the click the browser makes of it must not close it.
    { enabled: columns !== null, suppressClicks: true },
  );

  if (columns === null) return <div data-photo-panel="loading" style={fill} />;
  return (
    <div ref={layer} data-photo-panel="ready" style={panelBox}>
      <PhotoPanelRenderWidget helper={state.helper} onRepaint={sync.changed} />
      <PhotoPanelAccessLayer state={state} sync={sync} />
    </div>
  );
}
