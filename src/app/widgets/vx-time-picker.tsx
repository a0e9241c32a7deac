import { DatePickerView } from 'antd-mobile';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Styles } from '../res/styles';

/** An (hour, minute) bound on the time of day. */
export class VXTimeRandConifg {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}
}

/** Its presence switches the time-of-day bound on; the flags themselves are not read. */
export class VXTimeSetLimitConfig {
  constructor(
    readonly first: boolean,
    readonly second: boolean,
  ) {}
}

/** Text styles of the wheels: the tags ("年", "月", …) and the numbers. */
export class ConfigTimeStyle {
  constructor(
    readonly tagStyle: CSSProperties,
    readonly valueStyle: CSSProperties,
  ) {}
}

export interface VXTimeConfigOptions {
  currentYear?: Date;
  limitDate?: VXTimeSetLimitConfig | null;
  vxStartRandLimit?: VXTimeRandConifg | null;
  vxEndRandLimit?: VXTimeRandConifg | null;
  configTimeStyle?: ConfigTimeStyle | null;
  needSecond?: boolean;
  showYearTag?: boolean;
  /** Height of the wheels; null fills the space given. */
  height?: number | null;
  startHour?: number;
  endHour?: number;
}

/** Configuration of the wheel time picker. */
export class VXTimeConfig {
  /** Where the wheels start; after a confirmation the date-time field writes the choice back here. */
  currentYear: Date;
  readonly limitDate: VXTimeSetLimitConfig | null;
  readonly vxStartRandLimit: VXTimeRandConifg | null;
  readonly vxEndRandLimit: VXTimeRandConifg | null;
  readonly configTimeStyle: ConfigTimeStyle;
  readonly needSecond: boolean;
  readonly showYearTag: boolean;
  readonly height: number | null;
  readonly startHour: number;
  readonly endHour: number;

  constructor(o: VXTimeConfigOptions = {}) {
    this.currentYear = o.currentYear ?? new Date();
    this.limitDate = o.limitDate ?? null;
    this.vxStartRandLimit = o.vxStartRandLimit ?? null;
    this.vxEndRandLimit = o.vxEndRandLimit ?? null;
    this.configTimeStyle = o.configTimeStyle ?? new ConfigTimeStyle({ color: Styles.black }, { color: Styles.black });
    this.needSecond = o.needSecond ?? true;
    this.showYearTag = o.showYearTag ?? true;
    this.height = o.height === undefined ? 150 : o.height;
    this.startHour = o.startHour ?? 0;
    this.endHour = o.endHour ?? 23;
  }
}

const MIN_DATE = new Date(1970, 0, 1, 0, 0, 0);
const MAX_DATE = new Date(2099, 11, 31, 23, 59, 59);

/** Minutes of the day the wheels may show for an hour, under the configuration's bounds. */
function minuteAllowed(config: VXTimeConfig, hour: number, minute: number): boolean {
  if (!config.limitDate) return true;
  const s = config.vxStartRandLimit;
  const e = config.vxEndRandLimit;
  if (s && (hour < s.hour || (hour === s.hour && minute < s.minute))) return false;
  if (e && (hour > e.hour || (hour === e.hour && minute > e.minute))) return false;
  return true;
}

/** The nearest date-time the wheels can show: inside the hour wheel and the time-of-day bounds. */
export function clampToWheels(config: VXTimeConfig, date: Date): Date {
  const d = new Date(Math.min(Math.max(date.getTime(), MIN_DATE.getTime()), MAX_DATE.getTime()));
  const lowH = Math.max(config.startHour, config.limitDate && config.vxStartRandLimit ? config.vxStartRandLimit.hour : 0);
  const highH = Math.min(config.endHour, config.limitDate && config.vxEndRandLimit ? config.vxEndRandLimit.hour : 23);
  if (d.getHours() < lowH) d.setHours(lowH, 0);
  if (d.getHours() > highH) d.setHours(highH, 59);
  if (!minuteAllowed(config, d.getHours(), d.getMinutes())) {
    const s = config.vxStartRandLimit;
    const e = config.vxEndRandLimit;
    if (s && d.getHours() === s.hour && d.getMinutes() < s.minute) d.setMinutes(s.minute);
    if (e && d.getHours() === e.hour && d.getMinutes() > e.minute) d.setMinutes(e.minute);
  }
  return d;
}

/** The picker's controller: it learns the configuration from the wheel view and tracks the wheels. */
export class VXTimeController {
  config: VXTimeConfig | null = null;
  private wheels: Date | null = null;

  attach(config: VXTimeConfig): void {
    this.config = config;
    this.wheels = clampToWheels(config, config.currentYear);
  }

  /** @internal the wheel view reports each change here. */
  setWheels(date: Date): void {
    this.wheels = date;
  }

  /** The date-time of the wheels; without a seconds wheel the second is the configuration's. */
  getChooseTime(): Date {
    const config = this.config;
    if (!config || !this.wheels) return new Date();
    const d = new Date(this.wheels);
    d.setSeconds(config.needSecond ? this.wheels.getSeconds() : config.currentYear.getSeconds(), 0);
    return d;
  }
}

const TAGS: Record<string, string> = { month: '月', day: '日', hour: '时', minute: '分', second: '秒' };

export interface ShowTimeListViewProps {
  config: VXTimeConfig;
  onChange: (date: Date) => void;
  controller: VXTimeController;
}

/** One wheel per unit side by side, starting at the configuration's date-time. */
export function ShowTimeListView({ config, onChange, controller }: ShowTimeListViewProps) {
  const [value, setValue] = useState(() => {
    controller.attach(config);
    return controller.getChooseTime();
  });
  useEffect(() => {
    if (controller.config !== config) controller.attach(config);
  }, [config, controller]);
  const filter = useMemo(
    () => ({
      hour: (h: number) => h >= config.startHour && h <= config.endHour && (!config.limitDate || minuteAllowedAny(config, h)),
      minute: (m: number, { date }: { date: Date }) => minuteAllowed(config, date.getHours(), m),
    }),
    [config],
  );
  const style = config.configTimeStyle;
  return (
    <div className="vx-time-wheels" style={{ height: config.height ?? '100%' }}>
      <DatePickerView
        value={value}
        min={MIN_DATE}
        max={MAX_DATE}
        precision={config.needSecond ? 'second' : 'minute'}
        filter={filter}
        style={config.height ? ({ '--height': `${config.height}px` } as CSSProperties) : { height: '100%' }}
        renderLabel={(type, data) => {
          const number = type === 'year' ? String(data) : String(data).padStart(2, '0');
          const tag = type === 'year' ? (config.showYearTag ? '年' : '') : (TAGS[type] ?? '');
          return (
            <span>
              <span style={style.valueStyle}>{number}</span>
              {tag && <span style={style.tagStyle}>{tag}</span>}
            </span>
          );
        }}
        onChange={(next) => {
          const d = clampToWheels(config, next);
          setValue(d);
          controller.setWheels(d);
          onChange(controller.getChooseTime());
        }}
      />
    </div>
  );
}

function minuteAllowedAny(config: VXTimeConfig, hour: number): boolean {
  for (let m = 0; m < 60; m++) if (minuteAllowed(config, hour, m)) return true;
  return false;
}
