import { PickerView } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { debugPrint, detailedLogs } from '../log/debug-print';
import type { DateTimeListModel } from './date-time-list-model';
import { dealwithTimeIndex } from './time-limit';
import { TimeType } from './time-type';
import type { ConfigTimeStyle, VXTimeConfig } from './vx-time-config';
import type { VXTimeController } from './vx-time-controller';
import './time-picker.css';

/** Height of one wheel item. */
export const ITEM_EXTENT = 40;

const BLACK: CSSProperties = { color: '#000000' };

export interface TimerPickerItemProps {
  /** The column's model (one of the configuration's `argTimeData`). */
  model: DateTimeListModel;
  values: readonly number[];
  controller: VXTimeController;
  style: ConfigTimeStyle | null;
  onChanged: (timeData: VXTimeConfig['timeData']) => void;
  config: VXTimeConfig;
}

/** One wheel column: its values in two digits with their unit, the choice written into the models. */
export function TimerPickerItem({ model, values, controller, style, onChanged, config }: TimerPickerItemProps) {
  const [index, setIndex] = useState(() => Math.max(0, model.index));
  const shown = Math.min(index, values.length - 1);
  const current = useRef({ shown, values, onChanged, model, config, controller });
  current.current = { shown, values, onChanged, model, config, controller };
  const scrolling = useRef(false);
  const mounted = useRef(false);

  const showUnit = config.timeData.get(model.type)?.showUnit ?? model.showUnit;
  const columns = useMemo(
    () => [
      values.map((v) => ({
        value: v,
        label: (
          <span>
            <span style={style?.valueStyle ?? BLACK}>{controller.formatDateForAppointDigit(String(v))}</span>
            {showUnit && <span style={style?.unitStyle ?? BLACK}>{model.unit}</span>}
          </span>
        ),
      })),
    ],
    [values, style, showUnit, model.unit, controller],
  );
  // The wheel follows the user by itself; a jump or a new list of values shows it afresh at its
  // position (a jump is instant, as on the platform's wheels).
  const [jumps, setJumps] = useState(0);
  const listed = useRef({ values, serial: 0 });
  if (listed.current.values !== values) listed.current = { values, serial: listed.current.serial + 1 };
  const wheelKey = `${jumps}:${listed.current.serial}`;

  /** The selection rule: the chosen model takes the position and this column's value there. */
  const select = useRef((i: number) => {
    const { values: list, onChanged: changed, model: column, config: shared, controller: control } = current.current;
    const target = shared.timeData.get(column.type);
    if (target) {
      target.index = i;
      target.value = list[i];
    }
    if (column.type === TimeType.year || column.type === TimeType.month) {
      const moved = control.fitDayWheel();
      if (moved !== null) shared.argTimeData.find((m) => m.type === TimeType.day)?.requestScroll(moved);
    }
    changed(shared.timeData);
  });

  useEffect(() => {
    mounted.current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, 0);
      timers.add(timer);
    };
    /** A jump moves the wheel as a scroll does: a new centred item is reported. */
    const jump = (r: number) => {
      if (!mounted.current || r < 0 || r >= current.current.values.length) return;
      setIndex(r);
      setJumps((n) => n + 1);
      if (r === current.current.shown) return;
      current.current.shown = r;
      select.current(r);
    };
    const unsubscribe = model.scrollRequest.subscribe(() => {
      const r = model.scrollRequest.value;
      if (r === -1 || !mounted.current || scrolling.current) return;
      later(() => jump(r));
    });
    if (model.index !== -1) {
      if (detailedLogs()) debugPrint('哈哈哈哈---------》' + model.unit + '----->' + model.index);
      // The column opens on the model's position; moving there from the first item is a change.
      if (model.index > 0) later(() => select.current(Math.min(model.index, current.current.values.length - 1)));
    }
    return () => {
      mounted.current = false;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [model]);

  return (
    <div
      className="vx-time-wheel"
      data-type={model.type}
      onPointerDown={() => (scrolling.current = true)}
      onPointerUp={() => (scrolling.current = false)}
      onPointerCancel={() => (scrolling.current = false)}
      onLostPointerCapture={() => (scrolling.current = false)}
      style={{ height: config.height ?? '100%', maxHeight: '100%' }}
    >
      <PickerView
        key={wheelKey}
        columns={columns}
        defaultValue={[values[shown]]}
        style={{ '--height': config.height === null ? '100%' : `${config.height}px`, '--item-height': `${ITEM_EXTENT}px`, height: '100%' } as CSSProperties}
        onChange={(next) => {
          scrolling.current = false;
          const i = current.current.values.indexOf(next[0] as number);
          if (i < 0 || i === current.current.shown) return;
          setIndex(i);
          current.current.shown = i;
          select.current(i);
          // The wheel has come to rest on its new item.
          dealwithTimeIndex(config, controller, model.type);
        }}
      />
    </div>
  );
}
