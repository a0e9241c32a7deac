/*
 * Builds real configurations and controllers and checks, without rendering a view, how the wheels
 * are built, read back, fitted to a month and pulled back to a limit. Assigning a configuration to
 * a controller fills two things: `timeData`, the chosen models by kind, and `argTimeData`, the
 * visible columns. Selections are written into the chosen models, and the chosen time is computed
 * from those, not from `currentYear`. The two sets share their model objects until `onSetTime`
 * runs alone, so several cases check object identity as well as values.
 */
import { describe, expect, it } from 'vitest';
import { dealwithTimeIndex } from './time-limit';
import { TimeType, timeTypeText } from './time-type';
import { VXTimeConfig, VXTimeRandConifg, VXTimeSetLimitConfig, type VXTimeConfigOptions } from './vx-time-config';
import { VXTimeController } from './vx-time-controller';

/**
 * The assignment to `controller.config` is the step that builds the wheels; before it `timeData`
 * is empty and `wheel` would have no model to read.
 */
function configured(options: VXTimeConfigOptions) {
  const config = new VXTimeConfig(options);
  const controller = new VXTimeController();
  controller.config = config;
  return { config, controller };
}

/** What a wheel offers and where it stands: first and last value, length, selected value and position. */
function wheel(config: VXTimeConfig, type: TimeType) {
  // The assertion holds once the wheels are built, because `timeData` keeps all six kinds,
  // including a hidden seconds wheel.
  const m = config.timeData.get(type)!;
  return { first: m.values[0], last: m.values.at(-1), length: m.values.length, value: m.value, index: m.index };
}

describe('onSetTime', () => {
  it('builds six wheels on the current time with the default ranges', () => {
    // Months in `Date` count from 0, so 1 is February while the month wheel shows 2. The year
    // stands at 2024 - 1970 = 54, and the leap year gives 29 days.
    const { config, controller } = configured({ currentYear: new Date(2024, 1, 10, 8, 5, 9) });
    expect(config.argTimeData.map((m) => m.type)).toEqual(['year', 'month', 'day', 'hour', 'minute', 'second']);
    expect(config.argTimeData.map((m) => m.unit)).toEqual(['年', '月', '日', '时', '分', '秒']);
    expect(wheel(config, TimeType.year)).toEqual({ first: 1970, last: 2099, length: 130, value: 2024, index: 54 });
    expect(wheel(config, TimeType.month)).toEqual({ first: 1, last: 12, length: 12, value: 2, index: 1 });
    expect(wheel(config, TimeType.day)).toEqual({ first: 1, last: 29, length: 29, value: 10, index: 9 });
    expect(wheel(config, TimeType.hour)).toEqual({ first: 0, last: 23, length: 24, value: 8, index: 8 });
    expect(wheel(config, TimeType.minute)).toMatchObject({ first: 0, last: 59, value: 5 });
    expect(wheel(config, TimeType.second)).toMatchObject({ first: 0, last: 59, value: 9 });
    expect(config.startDate).toEqual(new Date(1970, 0, 1));
    expect(config.endDate).toEqual(new Date(2099, 11, 31));
    expect(controller.getChooseTime()).toEqual(new Date(2024, 1, 10, 8, 5, 9));
    // Here -1 means that no jump is requested; building the wheels sets their positions without
    // asking a column to scroll.
    expect(config.argTimeData.every((m) => m.scrollRequest.value === -1)).toBe(true);
  });

  // The century case is the year 1900. It lies before the year wheel's first entry, but the day
  // list is computed from `currentYear` itself, not from the clamped year.
  it.each<[string, Date, number]>([
    ['February of a leap year', new Date(2024, 1, 10), 29],
    ['February of a common year', new Date(2023, 1, 10), 28],
    ['February of a century year that is no leap year', new Date(2100 - 200, 1, 1), 28],
    ['February of 2000', new Date(2000, 1, 1), 29],
    ['April', new Date(2024, 3, 30), 30],
    ['December', new Date(2024, 11, 31), 31],
  ])('offers the days of %s', (_name, currentYear, days) => {
    expect(wheel(configured({ currentYear }).config, TimeType.day).last).toBe(days);
  });

  // Hours 8 to 20 make 13 entries, so 22 clamps to position 12 and 6 to position 0. The year list
  // of 130 entries ends at position 129. Minutes start at 0, so value and position agree.
  it.each<[string, VXTimeConfigOptions, TimeType, { value: number; index: number }]>([
    ['an hour after the range selects the last hour', { currentYear: new Date(2024, 0, 5, 22, 30), startHour: 8, endHour: 20 }, TimeType.hour, { value: 20, index: 12 }],
    ['an hour before the range selects the first hour', { currentYear: new Date(2024, 0, 5, 6, 30), startHour: 8, endHour: 20 }, TimeType.hour, { value: 8, index: 0 }],
    ['the minute stays when the hour is clamped', { currentYear: new Date(2024, 0, 5, 22, 30), startHour: 8, endHour: 20 }, TimeType.minute, { value: 30, index: 30 }],
    ['a year before the list selects the first year', { currentYear: new Date(1960, 5, 1) }, TimeType.year, { value: 1970, index: 0 }],
    ['a year after the list selects the last year', { currentYear: new Date(2150, 5, 1) }, TimeType.year, { value: 2099, index: 129 }],
  ])('%s', (_name, options, type, position) => {
    const { config } = configured(options);
    expect(wheel(config, type)).toMatchObject(position);
  });

  it('keeps currentYear when it clamps the hour', () => {
    const { config, controller } = configured({ currentYear: new Date(2024, 0, 5, 22, 30), startHour: 8, endHour: 20 });
    // The build fills `currentYear` only when it is absent. The clamped hour therefore lives in
    // the hour model alone, and the two times differ: 22:30 stays here, while the wheels read
    // 20:30.
    expect(config.currentYear).toEqual(new Date(2024, 0, 5, 22, 30));
    expect(controller.getChooseTime()).toEqual(new Date(2024, 0, 5, 20, 30));
  });

  it('leaves the seconds wheel out of the columns, but not out of the chosen time', () => {
    const { config, controller } = configured({ currentYear: new Date(2024, 0, 5, 9, 7, 42), needSecond: false });
    expect(config.argTimeData.map((m) => m.type)).toEqual(['year', 'month', 'day', 'hour', 'minute']);
    // The seconds model is filtered out of the columns but stays in `timeData`, which is why
    // second 42 survives the minute change below.
    expect(config.timeData.get(TimeType.second)!.visible).toBe(false);
    config.timeData.get(TimeType.minute)!.select(20);
    expect(controller.getChooseTime()).toEqual(new Date(2024, 0, 5, 9, 20, 42));
  });

  it('drops only the year unit without the year tag', () => {
    const { config } = configured({ currentYear: new Date(2024, 0, 5), showYearTag: false });
    expect(config.argTimeData.map((m) => m.showUnit)).toEqual([false, true, true, true, true, true]);
  });

  it('rebuilds only timeData when called alone, keeping the columns and their list object', () => {
    const { config, controller } = configured({ currentYear: new Date(2024, 0, 5, 9, 0) });
    const columns = config.argTimeData;
    // A copy is needed because assigning `argTimeData` empties and refills the same array;
    // `columns` alone would be compared with itself.
    const before = [...columns];
    config.currentYear = new Date(2025, 5, 6, 10, 30);
    const models = controller.onSetTime();
    expect(config.argTimeData).toBe(columns);
    expect(config.argTimeData).toEqual(before);
    // Identity matters here: the chosen year model is the new object, while the columns still hold
    // the models of the first build.
    expect(config.timeData.get(TimeType.year)).toBe(models[0]);
    expect(controller.getChooseTime()).toEqual(new Date(2025, 5, 6, 10, 30));

    // Assigning the configuration again builds once more and refills the columns, so chosen models
    // and columns are the same objects again.
    controller.config = config;
    expect(config.argTimeData).toBe(columns);
    expect(config.argTimeData[0]).toBe(config.timeData.get(TimeType.year));
  });

  it('fills in no start date, end date or time that is already there', () => {
    const config = new VXTimeConfig({ currentYear: new Date(2030, 0, 1) });
    // The options take no start or end date, so both are set on the object, and before the
    // controller gets it, since the build reads them. From 2020 to 2040 there are 21 years, with
    // 2030 at position 10.
    config.startDate = new Date(2020, 0, 1);
    config.endDate = new Date(2040, 0, 1);
    const controller = new VXTimeController();
    controller.config = config;
    expect(wheel(config, TimeType.year)).toEqual({ first: 2020, last: 2040, length: 21, value: 2030, index: 10 });
  });

  it('gives a fresh default configuration, not kept, before one is set', () => {
    const controller = new VXTimeController();
    // Each read without a stored configuration creates another object, so anything written to one
    // is not seen by the next read.
    expect(controller.config).not.toBe(controller.config);
    expect(controller.config.height).toBe(150);
    expect([controller.config.needSecond, controller.config.showYearTag]).toEqual([true, true]);
  });

  it('names the wheel kinds as the enumeration prints them', () => {
    expect(timeTypeText(TimeType.minute)).toBe('TimeType.minute');
  });
});

describe('getChooseTime', () => {
  it('carries a day beyond the month into the next month, as date-times do', () => {
    const { config, controller } = configured({ currentYear: new Date(2024, 0, 31, 12, 0, 0) });
    // Position 3 is April. `fitDayWheel` is not called, so the day wheel still says 31, and 31
    // April carries over to 1 May.
    config.timeData.get(TimeType.month)!.select(3);
    expect(controller.getChooseTime()).toEqual(new Date(2024, 4, 1, 12, 0, 0));
  });
});

describe('getSetIndex and formatDateForAppointDigit', () => {
  // One controller without a configuration serves all rows, since neither method reads any state.
  const controller = new VXTimeController();
  it.each([
    [-1, 0],
    [0, 0],
    [7, 7],
  ])('a search giving %i selects %i', (found, index) => {
    expect(controller.getSetIndex(() => found)).toBe(index);
  });
  it.each([
    ['7', '07'],
    ['12', '12'],
    ['2024', '2024'],
    ['', '00'],
  ])('%j reads %j', (text, shown) => {
    expect(controller.formatDateForAppointDigit(text)).toBe(shown);
  });
});

describe('fitDayWheel', () => {
  // Each row gives the start date, the wheel and position to select, the expected length of the
  // day list, the expected day, and the returned position. The result is null when the day itself
  // still fits, even if the list changed: 15 January to February shortens 31 days to 29 but moves
  // nothing.
  it.each<[string, Date, [TimeType, number], number, number, number | null]>([
    ['31 January to February of a leap year', new Date(2024, 0, 31), [TimeType.month, 1], 29, 29, 28],
    ['31 January to February of a common year', new Date(2023, 0, 31), [TimeType.month, 1], 28, 28, 27],
    ['29 February to a common year', new Date(2024, 1, 29), [TimeType.year, 2023 - 1970], 28, 28, 27],
    ['15 January to February', new Date(2024, 0, 15), [TimeType.month, 1], 29, 15, null],
    ['28 February to March', new Date(2023, 1, 28), [TimeType.month, 2], 31, 28, null],
  ])('fits %s', (_name, currentYear, [type, index], days, day, moved) => {
    const { config, controller } = configured({ currentYear, needSecond: false });
    // The selection must come first, because the fit reads the year and month from the chosen
    // models.
    config.timeData.get(type)!.select(index);
    expect(controller.fitDayWheel()).toBe(moved);
    expect(wheel(config, TimeType.day)).toMatchObject({ last: days, value: day, index: day - 1 });
    // The column shows the same list.
    expect(config.argTimeData.find((m) => m.type === TimeType.day)!.values).toHaveLength(days);
  });

  it('gives the fitted list to the column models too after a rebuild under a shown view', () => {
    const { config, controller } = configured({ currentYear: new Date(2024, 0, 31) });
    // Taken before the rebuild, this is the day column a shown view would still hold. `onSetTime`
    // then replaces only the chosen models, so the fit has two separate day models to update.
    const column = config.argTimeData[2];
    controller.onSetTime();
    config.timeData.get(TimeType.month)!.select(1);
    controller.fitDayWheel();
    expect(column).not.toBe(config.timeData.get(TimeType.day));
    expect(column.values).toHaveLength(29);
  });
});

describe('dealwithTimeIndex', () => {
  // The limits, 08:30 and 20:15, are narrower than the hour wheel's 8 to 20, so times outside them
  // can be chosen at both ends. `extra` is spread last and overrides any of these options.
  const limited = (hour: number, minute: number, extra: VXTimeConfigOptions = {}) =>
    configured({
      currentYear: new Date(2024, 0, 5, hour, minute, 0),
      limitDate: new VXTimeSetLimitConfig(false, true),
      vxStartRandLimit: new VXTimeRandConifg(8, 30),
      vxEndRandLimit: new VXTimeRandConifg(20, 15),
      startHour: 8,
      endHour: 20,
      needSecond: false,
      ...extra,
    });

  // The last pair holds the positions requested of the hour and minute columns, -1 for none. Hour
  // 20 is position 20 - 8 = 12. Whole times are compared, so 09:10 passes although minute 10 is
  // below 30, and the comparison is strict, so a time equal to a limit stays. A pull requests both
  // columns, even when the hour already stands right.
  it.each<[string, [number, number], TimeType, [number, number], [number, number]]>([
    ['a minute before the start at the first hour jumps to the start minute', [8, 10], TimeType.minute, [8, 30], [0, 30]],
    ['the same, when the hour wheel came to rest', [8, 10], TimeType.hour, [8, 30], [0, 30]],
    ['a later hour with the same minute stays', [9, 10], TimeType.minute, [9, 10], [-1, -1]],
    ['a minute after the end at the last hour jumps to the end minute', [20, 40], TimeType.minute, [20, 15], [12, 15]],
    ['the start itself stays', [8, 30], TimeType.minute, [8, 30], [-1, -1]],
    ['the end itself stays', [20, 15], TimeType.hour, [20, 15], [-1, -1]],
    ['a day wheel at rest moves nothing', [8, 10], TimeType.day, [8, 10], [-1, -1]],
  ])('%s', (_name, [hour, minute], type, chosen, [hourRequest, minuteRequest]) => {
    const { config, controller } = limited(hour, minute);
    dealwithTimeIndex(config, controller, type);
    const t = controller.getChooseTime();
    expect([t.getHours(), t.getMinutes()]).toEqual(chosen);
    // The requests go to the column models, but can be read from `timeData` because a single build
    // made both.
    expect(config.timeData.get(TimeType.hour)!.scrollRequest.value).toBe(hourRequest);
    expect(config.timeData.get(TimeType.minute)!.scrollRequest.value).toBe(minuteRequest);
  });

  it('moves nothing without a limitDate', () => {
    // Both limits are still set here; the missing `limitDate` alone ends the check before they are
    // read.
    const { config, controller } = limited(8, 10, { limitDate: null });
    dealwithTimeIndex(config, controller, TimeType.minute);
    expect(controller.getChooseTime().getMinutes()).toBe(10);
  });

  it('never moves a wheel under the date field defaults of 08:00 to 20:59 on hours 8 to 20', () => {
    for (const [hour, minute] of [
      [8, 0],
      [14, 30],
      [20, 59],
    ]) {
      // With these limits each minute of hours 8 to 20 is allowed, including both ends, so no
      // column may receive a request. Five columns are listed below because the seconds wheel is
      // hidden.
      const { config, controller } = limited(hour, minute, { vxStartRandLimit: new VXTimeRandConifg(8, 0), vxEndRandLimit: new VXTimeRandConifg(20, 59) });
      for (const type of [TimeType.hour, TimeType.minute]) dealwithTimeIndex(config, controller, type);
      expect(config.argTimeData.map((m) => m.scrollRequest.value)).toEqual([-1, -1, -1, -1, -1]);
    }
  });

  it('asks again for a position it asked for before', () => {
    const { config, controller } = limited(8, 10);
    const minute = config.timeData.get(TimeType.minute)!;
    const heard: number[] = [];
    minute.scrollRequest.subscribe(() => heard.push(minute.scrollRequest.value));
    dealwithTimeIndex(config, controller, TimeType.minute);
    // Puts the choice back to 08:10. Otherwise it would still be 08:30, the start itself, and the
    // second check would request nothing.
    minute.select(10);
    dealwithTimeIndex(config, controller, TimeType.minute);
    // The -1 between the two requests makes the second 30 a new value for subscribers. The wheel
    // column ignores -1 and acts only on real positions.
    expect(heard).toEqual([30, -1, 30]);
  });
});
