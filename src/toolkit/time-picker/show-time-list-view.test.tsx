/*
 * Renders the wheel list with a real config and controller and checks that the wheels on screen,
 * the models behind them and the controller's chosen time agree. A case taps an item or asks a
 * model to scroll, lets timers and effects run, and then reads the centred texts and
 * `getChooseTime()`. Corrections to the day or the time of day follow a selection rather than
 * coming with it, so those cases wait a second time before they look.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShowTimeListView } from './show-time-list-view';
import { TimeType } from './time-type';
import { ConfigTimeStyle, VXTimeConfig, VXTimeRandConifg, VXTimeSetLimitConfig, type VXTimeConfigOptions } from './vx-time-config';
import { VXTimeController } from './vx-time-controller';

/**
 * Waits in real time inside `act`, so that timers and the state updates they cause are done before
 * the next check.
 */
async function flush(ms = 10) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

const wheels = () => Array.from(document.body.querySelectorAll<HTMLElement>('.vx-time-wheel'));
const wheel = (type: TimeType) => document.body.querySelector<HTMLElement>(`.vx-time-wheel[data-type="${type}"]`)!;
const items = (type: TimeType) => Array.from(wheel(type).querySelectorAll<HTMLElement>('.adm-picker-view-column-item'));
const centred = (type: TimeType) => wheel(type).querySelector('.adm-picker-view-column-item[data-selected="true"]')?.textContent;
/**
 * `text` is the whole label including its unit, such as "42分". A label the wheel does not offer
 * makes the click throw, so a mistyped case cannot pass unnoticed.
 */
const tap = async (type: TimeType, text: string) => {
  fireEvent.click(items(type).find((e) => e.textContent === text)!);
  await flush();
};

async function show(options: VXTimeConfigOptions) {
  // `options` comes last, so a case can override both defaults. With `showYearTag` off the year
  // reads "2024" without a unit.
  const config = new VXTimeConfig({ needSecond: false, showYearTag: false, ...options });
  const controller = new VXTimeController();
  const onChanged = vi.fn();
  render(<ShowTimeListView config={config} controller={controller} onChanged={onChanged} />);
  await flush();
  return { config, controller, onChanged };
}

describe('ShowTimeListView', () => {
  it('shows one column per visible wheel, two-digit values with their units, opened on the current time', async () => {
    const { config } = await show({
      currentYear: new Date(2024, 4, 7, 9, 5),
      configTimeStyle: new ConfigTimeStyle({ color: 'rgb(0, 0, 255)', fontSize: 12 }, { fontSize: 14 }),
      height: 250,
    });
    expect(wheels().map((w) => w.dataset.type)).toEqual(['year', 'month', 'day', 'hour', 'minute']);
    expect(wheels().map((w) => w.style.height)).toEqual(Array(5).fill('250px'));
    // Months in `Date` count from 0, so month 4 is shown as 05月.
    expect([TimeType.year, TimeType.month, TimeType.day, TimeType.hour, TimeType.minute].map(centred)).toEqual(['2024', '05月', '07日', '09时', '05分']);
    expect(items(TimeType.month)[0].textContent).toBe('01月');
    // Picks the second of two neighbouring inner spans, the one holding the unit. It takes the
    // first style given to `ConfigTimeStyle`, not the 14px one.
    const unit = items(TimeType.month)[0].querySelector('span > span + span') as HTMLElement;
    expect(unit).toHaveStyle({ color: 'rgb(0, 0, 255)', fontSize: '12px' });
    expect(config.argTimeData).toHaveLength(5);
  });

  it('writes a new selection into the models before it reports the change, without remounting the wheels', async () => {
    const { config, controller, onChanged } = await show({ currentYear: new Date(2024, 4, 7, 9, 5) });
    // Drops any calls made while opening, so that only the tap is counted.
    onChanged.mockClear();
    const before = wheels();
    const seen: number[] = [];
    // Reads the model during the callback. Reading it afterwards would also pass if the model were
    // updated too late, whereas here a late write would record the old 5.
    onChanged.mockImplementation((data: VXTimeConfig['timeData']) => seen.push(data.get(TimeType.minute)!.value));
    await tap(TimeType.minute, '42分');
    expect(seen).toEqual([42]);
    expect(onChanged.mock.calls[0][0]).toBe(config.timeData);
    expect(controller.getChooseTime()).toEqual(new Date(2024, 4, 7, 9, 42));
    expect(wheels()).toEqual(before);
    // `toEqual` compares structure, which a rebuilt wheel could satisfy; only identity shows that
    // the elements were kept.
    expect(wheels().every((w, i) => w === before[i])).toBe(true);
  });

  // The columns are the name, opening time, tapped wheel and label, expected number of days,
  // centred day and chosen time. A day that no longer exists falls to the last one of the month,
  // 31 January to 29 February 2024, while one that still fits stays, as the 15th does.
  it.each<[string, Date, [TimeType, string], number, string, Date]>([
    ['a leap February', new Date(2024, 0, 31, 10, 0), [TimeType.month, '02月'], 29, '29日', new Date(2024, 1, 29, 10, 0)],
    ['a common February', new Date(2023, 0, 31, 10, 0), [TimeType.month, '02月'], 28, '28日', new Date(2023, 1, 28, 10, 0)],
    ['a common year on 29 February', new Date(2024, 1, 29, 10, 0), [TimeType.year, '2023'], 28, '28日', new Date(2023, 1, 28, 10, 0)],
    ['a longer month', new Date(2024, 1, 15, 10, 0), [TimeType.month, '03月'], 31, '15日', new Date(2024, 2, 15, 10, 0)],
  ])('fits the day wheel to %s', async (_name, currentYear, [type, text], days, day, chosen) => {
    const { controller } = await show({ currentYear });
    await tap(type, text);
    // The tap has already waited once; this gives the day wheel time to follow the new month or
    // year.
    await flush();
    expect(items(TimeType.day)).toHaveLength(days);
    expect(centred(TimeType.day)).toBe(day);
    expect(controller.getChooseTime()).toEqual(chosen);
  });

  // The allowed time of day runs from 08:30 to 20:15.
  const limits = {
    limitDate: new VXTimeSetLimitConfig(false, true),
    vxStartRandLimit: new VXTimeRandConifg(8, 30),
    vxEndRandLimit: new VXTimeRandConifg(20, 15),
    startHour: 8,
    endHour: 20,
  };

  // Only the tapped wheel moves at first, and the pair is judged afterwards: 09:10 with hour 08
  // gives 08:10, which is pulled to 08:30, and 19:40 with hour 20 gives 20:40, which is pulled to
  // 20:15. Without `limitDate` the same 08:10 stays, although the other limits are still set.
  it.each<[string, VXTimeConfigOptions, [TimeType, string], [string, string], Date]>([
    ['an hour moved to before the start', { ...limits, currentYear: new Date(2024, 0, 5, 9, 10) }, [TimeType.hour, '08时'], ['08时', '30分'], new Date(2024, 0, 5, 8, 30)],
    ['a minute moved to before the start', { ...limits, currentYear: new Date(2024, 0, 5, 8, 40) }, [TimeType.minute, '10分'], ['08时', '30分'], new Date(2024, 0, 5, 8, 30)],
    ['an hour moved to after the end', { ...limits, currentYear: new Date(2024, 0, 5, 19, 40) }, [TimeType.hour, '20时'], ['20时', '15分'], new Date(2024, 0, 5, 20, 15)],
    ['a time inside the limits', { ...limits, currentYear: new Date(2024, 0, 5, 8, 40) }, [TimeType.hour, '09时'], ['09时', '40分'], new Date(2024, 0, 5, 9, 40)],
    ['no limitDate', { ...limits, limitDate: null, currentYear: new Date(2024, 0, 5, 9, 10) }, [TimeType.hour, '08时'], ['08时', '10分'], new Date(2024, 0, 5, 8, 10)],
  ])('pulls the time of day back inside the limits at rest: %s', async (_name, options, [type, text], shown, chosen) => {
    const { controller } = await show(options);
    await tap(type, text);
    await flush();
    // Checks the wheels and the controller separately, since a correction reaching only one of
    // them would leave the user seeing a time other than the chosen one.
    expect([centred(TimeType.hour), centred(TimeType.minute)]).toEqual(shown);
    expect(controller.getChooseTime()).toEqual(chosen);
  });

  it('jumps to a requested position and reports it, but drops a request while the wheel is held', async () => {
    const { config, controller, onChanged } = await show({ currentYear: new Date(2024, 0, 5, 9, 10) });
    // The scroll request has to go to the very model the view listens to, so it is taken from the
    // config.
    const minute = config.argTimeData.find((m) => m.type === TimeType.minute)!;
    onChanged.mockClear();
    act(() => minute.requestScroll(45));
    await flush();
    expect(centred(TimeType.minute)).toBe('45分');
    expect(controller.getChooseTime().getMinutes()).toBe(45);
    // A request writes −1 and then the position to the notifier; only the jump to 45 may be
    // reported, not the reset.
    expect(onChanged).toHaveBeenCalledTimes(1);

    // From here until the pointer is released the wheel counts as held, so the request for 5
    // leaves it on 45.
    fireEvent.pointerDown(wheel(TimeType.minute));
    act(() => minute.requestScroll(5));
    await flush();
    expect(centred(TimeType.minute)).toBe('45分');
    fireEvent.pointerUp(wheel(TimeType.minute));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('rebuilds the wheels from currentYear each time it opens', async () => {
    const config = new VXTimeConfig({ needSecond: false, currentYear: new Date(2024, 0, 5, 9, 10) });
    const controller = new VXTimeController();
    // The controller receives the config while it still says 2024. The date changes before
    // rendering, so wheels set up from the earlier value would fail the checks below.
    controller.config = config;
    config.currentYear = new Date(2030, 6, 1, 12, 0);
    render(<ShowTimeListView config={config} controller={controller} onChanged={() => {}} />);
    await flush();
    // The config is built here without the `show` helper, so the year keeps its unit.
    expect(centred(TimeType.year)).toBe('2030年');
    expect(centred(TimeType.month)).toBe('07月');
  });
});
