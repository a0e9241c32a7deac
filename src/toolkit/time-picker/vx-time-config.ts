import type { CSSProperties } from 'react';
import type { DateTimeListModel } from './date-time-list-model';
import type { TimeType } from './time-type';

/** A time of day without seconds, bounding the hours and minutes the picker lets stand. */
export class VXTimeRandConifg {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}
}

/** Its presence in a configuration switches the time-of-day limits on. */
export class VXTimeSetLimitConfig {
  constructor(
    /** Set by no host and acted on by nothing. */
    readonly wholeTimeLimit: boolean,
    readonly hourMinuteLimit: boolean,
  ) {}
}

/** The wheel texts: the unit after a value and the value; either absent draws black. */
export class ConfigTimeStyle {
  constructor(
    readonly unitStyle: CSSProperties | null = null,
    readonly valueStyle: CSSProperties | null = null,
  ) {}
}

export interface VXTimeConfigOptions {
  configTimeStyle?: ConfigTimeStyle | null;
  /** A full date-time: the wheels open on it. */
  currentYear?: Date | null;
  endHour?: number;
  /** Height of each wheel; null leaves the wheels the height their host gives them. */
  height?: number | null;
  limitDate?: VXTimeSetLimitConfig | null;
  vxEndRandLimit?: VXTimeRandConifg | null;
  vxStartRandLimit?: VXTimeRandConifg | null;
  needSecond?: boolean;
  showYearTag?: boolean;
  startHour?: number;
}

/**
 * The picker's configuration, shared by its host, its controller and its view, all of which
 * change it: the host writes `currentYear`, the controller the wheel models, the view the
 * selection of each model.
 */
export class VXTimeConfig {
  /** The year wheel starts at this year; 1970-01-01 once the wheels are built. */
  startDate: Date | null = null;
  /** The year wheel ends at this year; 2099-12-31 once the wheels are built. */
  endDate: Date | null = null;
  vxStartRandLimit: VXTimeRandConifg | null;
  vxEndRandLimit: VXTimeRandConifg | null;
  limitDate: VXTimeSetLimitConfig | null;
  startHour: number;
  endHour: number;
  currentYear: Date | null;
  needSecond: boolean;
  height: number | null;
  showYearTag: boolean;
  configTimeStyle: ConfigTimeStyle | null;
  /** The six wheel models by kind; replaced by every build of the wheels. */
  timeData = new Map<TimeType, DateTimeListModel>();
  private readonly _argTimeData: DateTimeListModel[] = [];

  constructor(o: VXTimeConfigOptions = {}) {
    this.configTimeStyle = o.configTimeStyle ?? null;
    this.currentYear = o.currentYear ?? null;
    this.endHour = o.endHour ?? 23;
    this.height = o.height === undefined ? 150 : o.height;
    this.limitDate = o.limitDate ?? null;
    this.vxEndRandLimit = o.vxEndRandLimit ?? null;
    this.vxStartRandLimit = o.vxStartRandLimit ?? null;
    this.needSecond = o.needSecond ?? true;
    this.showYearTag = o.showYearTag ?? true;
    this.startHour = o.startHour ?? 0;
  }

  /** The visible wheels in wheel order: the picker's columns. Always the same list object. */
  get argTimeData(): DateTimeListModel[] {
    return this._argTimeData;
  }

  /** Refills the same list with the visible members of `models`, so a view holding it sees them. */
  set argTimeData(models: readonly DateTimeListModel[]) {
    const visible = models.filter((model) => model.visible);
    this._argTimeData.length = 0;
    this._argTimeData.push(...visible);
  }
}
