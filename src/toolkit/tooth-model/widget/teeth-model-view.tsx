import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import type { AccessTarget } from '../../widget/canvas/access-layer/access-target';
import { CanvasAccessLayer, type AccessLayerHandle } from '../../widget/canvas/access-layer/canvas-access-layer';
import { SettledSync } from '../../widget/canvas/access-layer/settled-sync';
import { cssColor, type Color } from '../../widget/canvas/drawing';
import { useGesture } from '../../widget/gesture';
import type { GesturePoint } from '../../widget/gesture';
import { Tooth, ToothSpace } from '../entity/chart-entities';
import type { TapTarget } from '../entity/tap-target';
import { Polygon } from '../geometry/polygon';
import type { NewSpaceData, TeethData, TeethDataInput } from '../entity/teeth-data';
import type { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { useSpaceBottomSheet } from './space-bottom-sheet';
import { spaceName, teethAccessTargets, toothName } from './teeth-access';
import type { TeethModelController } from './teeth-model-controller';
import { TeethModelHelper } from './teeth-model-helper';
import { TeethModelRenderWidget, type TeethModelRenderBox } from './teeth-model-render-widget';
import { LegendTable, TabBar, TeethTitleBar, type Legend } from './teeth-model-view-parts';

/** One tab of the chart: the status it edits, the statuses that lock positions, the chart kind and the tappable arches. */
export interface ToothModel {
  title: string;
  key: string;
  disabledStatus: readonly ToothStatus[] | null;
  status: ToothStatus;
  type: ModelType;
  available: AvailableType | null;
}

export interface TeethModelViewProps {
  /** Background of the view and of the chart (ARGB). */
  backgroundColor: Color;
  deciduousTeethAvailable: boolean;
  /** Taps, pinch zoom and pan; without it the chart only displays. */
  editable: boolean;
  /** Initial teeth data; absent statuses are filled and overlong tooth texts cut in this very map. */
  teethData: TeethDataInput;
  /** The tabs; at least one. */
  models: readonly ToothModel[];
  /** Initial gap values; when given, the chart edits this very map. */
  newSpaceData: NewSpaceData | null;
  newSpaceStyle: boolean;
  controller?: TeethModelController | null;
  legends?: readonly Legend[] | null;
  onCancel?: (() => void) | null;
  /** Receives the model's own maps (live objects: a host that keeps them copies them). */
  onSubmit?: ((teethData: TeethData, newSpaceData: NewSpaceData) => void) | null;
  showTitleBar?: boolean;
  title?: string;
  /** Told whenever the chart is to be drawn anew (its data, size or pictures changed). */
  onRepaint?: (() => void) | null;
}

const MIN_SCALE = 0.5;
/** The tap area handed on with a press of the accessible layer: the view reads only its entity. */
const EMPTY_AREA = new Polygon([]);
const MAX_SCALE = 2;

/** Height the legend rows take: 60 per full row of four. */
export function legendHeightOf(legends: readonly Legend[] | null | undefined): number {
  return legends ? Math.floor(legends.length / 4) * 60 : 0;
}

interface Start {
  model: TeethModelHelper;
  tabs: readonly ToothModel[];
}

/** The start sequence: model, start-up fill, tab 0, the first refresh. */
function start(props: TeethModelViewProps): Start {
  const model = new TeethModelHelper();
  model.init();
  model.checkTeethData(props.teethData, props.newSpaceData);
  const tab = props.models[0];
  model.config(tab.status, tab.disabledStatus, {
    type: tab.type,
    available: tab.available,
    legendHeight: legendHeightOf(props.legends),
    deciduousTeethAvailable: props.deciduousTeethAvailable,
    newSpaceStyle: props.newSpaceStyle,
    newSpaceData: props.newSpaceData,
  });
  model.refresh(props.teethData, props.newSpaceData);
  return { model, tabs: props.models };
}

/**
 * The tooth chart view: the chart with optional tabs, legend and title bar; when editable, taps
 * toggle the current tab's status, a space in gap style asks for its gap, and pinch and one-finger
 * drags zoom and pan the chart. The host learns the result only through `onSubmit`.
 */
export function TeethModelView(props: TeethModelViewProps) {
  const [{ model, tabs }] = useState(() => start(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [touched, setTouched] = useState<ReadonlySet<ToothStatus>>(() => new Set());
  const [view, setView] = useState({ offsetX: 0, offsetY: 0, scale: 1, origin: { x: 0, y: 0 } as GesturePoint });
  const viewRef = useRef(view);
  viewRef.current = view;
  const gesture = useRef({ startScale: 1, lastFocal: { x: 0, y: 0 } as GesturePoint });
  const tapTarget = useRef<TapTarget | null>(null);
  const renderBox = useRef<TeethModelRenderBox>(null);
  const layer = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const [sheet, showSheet] = useSpaceBottomSheet();
  const [sync] = useState(() => new SettledSync());
  const access = useRef<AccessLayerHandle>(null);
  const latestProps = useRef(props);
  latestProps.current = props;
  // The render box keeps the callback it was made with: this one reads the latest props.
  const [repainted] = useState(() => () => {
    if (latestProps.current.editable) sync.changed();
    latestProps.current.onRepaint?.();
  });

  const touch = useCallback(
    (statuses: Iterable<ToothStatus>) => {
      const edited = [...statuses].filter((s) => tabs.some((t) => t.status === s));
      if (edited.length > 0) setTouched((old) => new Set([...old, ...edited]));
      else rebuild();
    },
    [tabs],
  );

  // The controller's hooks, installed again whenever the host hands over (another) controller.
  const controller = props.controller ?? null;
  useEffect(() => {
    if (!controller) return;
    controller.teethModelHelper = model;
    controller.onSetState = ({ teethData }) => {
      if (mounted.current) touch(teethData.keys());
    };
    controller.onClearSingleStatus = (status) => {
      if (mounted.current) touch([status]);
    };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => () => controller?.dispose(), [controller]);

  const changeTab = (index: number) => {
    const tab = tabs[index];
    setCurrentIndex(index);
    model.config(tab.status, tab.disabledStatus, { available: tab.available, newSpaceStyle: props.newSpaceStyle });
  };

  /** A point of the untransformed layer back to the chart's own box coordinates. */
  const toChart = (q: GesturePoint): GesturePoint => {
    const { offsetX, offsetY, scale, origin } = viewRef.current;
    return { x: origin.x + (q.x - origin.x - offsetX) / scale, y: origin.y + (q.y - origin.y - offsetY) / scale };
  };

  const onTap = async () => {
    const target = tapTarget.current;
    if (!target) return;
    try {
      const entity = target.entity;
      if (!model.toothEnabled(entity)) return;
      if (entity instanceof Tooth) {
        model.toggle(entity);
        if (model.checkedStatus) touch([model.checkedStatus]);
        return;
      }
      if (!(entity instanceof ToothSpace)) return;
      const key = String(entity.index);
      if (model.newSpaceStyle && !model.newSpaceData.has(key)) {
        const gap = await showSheet();
        if (gap !== null && gap.value > 0) {
          model.toggle(entity);
          model.newSpaceData.set(key, gap);
          rebuild();
        }
        return;
      }
      model.newSpaceData.delete(key);
      model.toggle(entity);
      rebuild();
    } finally {
      tapTarget.current = null;
    }
  };

  /** A button of the accessible layer does what a tap on its tooth or gap does, and says the result. */
  const activate = async (target: AccessTarget) => {
    const [kind, index] = target.key.split('-');
    const entity = kind === 'tooth' ? model.teeth[Number(index)] : model.spaces[Number(index)];
    if (!entity) return;
    tapTarget.current = { path: EMPTY_AREA, entity };
    await onTap();
    access.current?.refresh();
    access.current?.announce(entity instanceof Tooth ? toothName(model, entity.index) : spaceName(model, entity.index));
  };

  useGesture(
    layer,
    {
      onPointerDown: ({ position }) => {
        const p = toChart(position);
        renderBox.current?.hitTest(p.x, p.y);
      },
      onTap: () => void onTap(),
      onScaleStart: ({ focalPoint }) => {
        gesture.current = { startScale: viewRef.current.scale, lastFocal: focalPoint };
      },
      onScaleUpdate: ({ focalPoint, scale }) => {
        const g = gesture.current;
        if (scale === 1) {
          const dx = focalPoint.x - g.lastFocal.x;
          const dy = focalPoint.y - g.lastFocal.y;
          g.lastFocal = focalPoint;
          setView((v) => ({ ...v, offsetX: v.offsetX + dx, offsetY: v.offsetY + dy }));
        } else {
          const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, g.startScale * scale));
          setView((v) => ({ ...v, origin: g.lastFocal, scale: next }));
        }
      },
      onScaleEnd: () => {
        tapTarget.current = null;
        model.rePaint();
      },
    },
    { enabled: props.editable },
  );

  const { offsetX, offsetY, scale, origin } = view;
  const transform: CSSProperties = props.editable
    ? { transformOrigin: '0 0', transform: `translate(${origin.x + offsetX}px, ${origin.y + offsetY}px) scale(${scale}) translate(${-origin.x}px, ${-origin.y}px)` }
    : {};
  const legends = props.legends ?? [];
  return (
    <div data-widget="teeth-model-view" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: cssColor(props.backgroundColor) }}>
      {props.showTitleBar && (
        <TeethTitleBar
          title={props.title ?? ''}
          onCancel={() => props.onCancel?.()}
          onSubmit={() => props.onSubmit?.(model.teethData, model.newSpaceData)}
        />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div ref={layer} data-testid="teeth-chart-layer" style={{ position: 'absolute', inset: 0, pointerEvents: props.editable ? 'auto' : 'none' }}>
          <div data-transform={`${offsetX},${offsetY},${scale}`} style={{ position: 'absolute', inset: 0, ...transform }}>
            <TeethModelRenderWidget
              ref={renderBox}
              teethModelHelper={model}
              color={props.backgroundColor}
              touchCallback={
                props.editable
                  ? (target) => {
                      tapTarget.current = target;
                    }
                  : null
              }
              onModelChange={repainted}
            />
            {props.editable && (
              <CanvasAccessLayer
                ref={access}
                sync={sync}
                label={props.title || '牙位图'}
                hint="方向键移到相邻的牙位"
                navigation="list"
                read={() => ({ targets: renderBox.current ? teethAccessTargets(model, renderBox.current.boxWidth, renderBox.current.boxHeight) : [], offsetY: 0 })}
                onActivate={(t) => void activate(t)}
              />
            )}
          </div>
        </div>
        {tabs.length >= 2 && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <TabBar count={tabs.length} current={currentIndex} touched={(i) => touched.has(tabs[i].status)} onChange={changeTab} />
          </div>
        )}
        {legends.length > 0 && (
          <div style={{ position: 'absolute', left: 10, right: 10, bottom: 10 }}>
            <LegendTable legends={legends} />
          </div>
        )}
      </div>
      {sheet}
    </div>
  );
}
