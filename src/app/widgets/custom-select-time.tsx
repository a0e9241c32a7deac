/*
 * Shows a date and time in a field and runs the bottom sheet in which the user picks another one.
 * A tap builds a single mutable config that the wheels start from; while they turn, the sheet's
 * header is redrawn from a controller, and confirming copies the controller's time into that
 * config before the sheet is told to close. The caller's callback runs only after the sheet's
 * promise has resolved with true, and reads the time from the same config. The field itself keeps
 * showing the value it was created with.
 */
import dayjs from 'dayjs';
import { useRef, useState, type ReactNode } from 'react';
import { ConfigTimeStyle, ShowTimeListView, VXTimeConfig, VXTimeController, VXTimeRandConifg, VXTimeSetLimitConfig } from '../../toolkit/time-picker';
import { openBottomSheet } from '../../toolkit/widget/picker';
import { Styles } from '../res/styles';
import { DateUtil } from '../utils/date-util';
import { logD } from '../utils/log';
import { StrExt } from '../utils/str-ext';
import { WidgetColors } from './widget-colors';
import { keyPressable } from '../../toolkit/common/key-press';

/** An hour and minute that bound the time of day. */
export class VXTimeRand {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}
}

export class VXCommonTimeConfig {
  constructor(
    readonly start: VXTimeRand,
    readonly end: VXTimeRand,
  ) {}
}

/**
 * Indexed by `Date.getDay()`, which counts from 0 for Sunday, so 星期日 has to stay first.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "2024-01-05  星期五  \r\r08:30": the day, its weekday and the time. */
export function getFormatDate(config: VXTimeConfig): string {
  const d = config.currentYear ?? new Date();
  const t = DateUtil.formatTime(d, config.needSecond);
  // Cuts the formatted text at index 10, the length of a date such as "2024-01-05", to fit the
  // weekday in between. What follows index 10 keeps its own leading separator, so a date part of
  // another length would break the cut.
  return t.slice(0, 10) + '  ' + WEEKDAYS[d.getDay()] + '  ' + t.slice(10);
}

/** The sheet of the chooser: a header with the chosen day and "完成", and the wheels. */
export function BottomShowView({ child, title, onConfirm }: { child: ReactNode; title: ReactNode; onConfirm: () => void }) {
  return (
    <div
      className="bottom-show-view"
      style={{
        background: WidgetColors.white,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        minHeight: 'calc(25vh + env(safe-area-inset-bottom, 0px))',
        height: 'calc(37.5vh + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 52, background: WidgetColors.sheetHeader, padding: '0 8px', boxSizing: 'border-box', flex: 'none' }}>
        <div style={{ width: 42, height: 5, borderRadius: 2.5, background: WidgetColors.dragHandle, margin: '6px auto 4px' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {title}
          <button type="button" onClick={onConfirm} style={{ border: 0, background: 'transparent', color: Styles.blue, fontSize: 14, padding: 8 }}>
            完成
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{child}</div>
    </div>
  );
}

/** The chooser: the wheels under a header that follows them. */
export function VXStreamTimeChooseItem({ config, onDone }: { config: VXTimeConfig; onDone: (result: boolean) => void }) {
  const [header, setHeader] = useState(() => getFormatDate(config));
  // Held in state because every header change renders this component again; the confirm button
  // must read the same controller that the wheels were given.
  const [controller] = useState(() => new VXTimeController());
  return (
    <BottomShowView
      child={
        <ShowTimeListView
          config={config}
          controller={controller}
          onChanged={() => {
            // Formats through a throwaway config, so turning the wheels never touches
            // `config.currentYear`. Only confirming changes it.
            setHeader(getFormatDate(new VXTimeConfig({ currentYear: controller.getChooseTime(), needSecond: config.needSecond })));
            logD('onchange=============>');
          }}
        />
      }
      title={
        <span className="time-choose-header" style={{ color: WidgetColors.black54, fontSize: 16, whiteSpace: 'pre' }}>
          {header}
        </span>
      }
      onConfirm={() => {
        // Must come before `onDone`: `editTime` reads the time from this config once the sheet's
        // promise resolves.
        config.currentYear = controller.getChooseTime();
        onDone(true);
      }}
    />
  );
}

/**
 * Opens the chooser at `start` with the time of day kept between `startRand` and `end`; calls
 * `onChanged` only when the user confirms. Resolves when the sheet has closed.
 */
export function editTime(start: Date, onChanged: (time: Date) => void, end: VXTimeRand, startRand: VXTimeRand): Promise<void> {
  // The bounds are handed over twice: with their minutes as the two limits, and as bare hours in
  // `startHour` and `endHour`. Change both together.
  const config = new VXTimeConfig({
    currentYear: start,
    limitDate: new VXTimeSetLimitConfig(false, true),
    vxStartRandLimit: new VXTimeRandConifg(startRand.hour, startRand.minute),
    vxEndRandLimit: new VXTimeRandConifg(end.hour, end.minute),
    configTimeStyle: new ConfigTimeStyle({ color: Styles.black, fontSize: 12 }, { color: Styles.black, fontSize: 14 }),
    needSecond: false,
    showYearTag: false,
    height: null,
    startHour: startRand.hour,
    endHour: end.hour,
  });
  return openBottomSheet<boolean>((close) => <VXStreamTimeChooseItem config={config} onDone={close} />, {
    label: '选择时间',
    bodyStyle: { background: 'transparent' },
  }).then((result) => {
    // Any result other than true ends here without a call, so a sheet closed unconfirmed reports
    // nothing.
    if (result === true && config.currentYear) onChanged(config.currentYear);
  });
}

/** Reads whole seconds since the epoch; anything but decimal digits counts as no value. */
function parseSeconds(value: string | null | undefined): Date | null {
  // " 1704414600 " passes after trimming and becomes 1704414600000 ms, while "", "-5" and "1.5"
  // give null.
  if (value == null || !/^\d+$/.test(value.trim())) return null;
  logD(value);
  const time = DateUtil.getDateTimeByMs(Number(value.trim()) * 1000);
  logD(time.toString());
  // Works on a copy, so clearing the seconds leaves the date returned by `DateUtil` as it was. A
  // time of 08:30:45 becomes 08:30:00.
  const start = new Date(time);
  start.setSeconds(0, 0);
  return start;
}

export interface CustomSelectTimeProps {
  label: string;
  /** Whole seconds since the epoch, in decimal digits; absent when no time is set yet. */
  value?: string | null;
  onChanged: (time: Date) => void;
}

/** The date-time field of the schedule sheets. The page rebuilds it (with a new key) after a change. */
export function CustomSelectTime({ label, value, onChanged }: CustomSelectTimeProps) {
  // Parsed once at creation: a new `value` on the same instance changes nothing, hence the new key
  // after a change. If parsing throws, the field falls back to its label instead of failing the
  // render.
  const [start] = useState(() => {
    try {
      return parseSeconds(value);
    } catch {
      return null;
    }
  });
  // The time of day offered runs from 08:00 to 20:59.
  const [vxTimeConfig] = useState(() => new VXCommonTimeConfig(new VXTimeRand(8, 0), new VXTimeRand(20, 59)));
  const lastTime = useRef<Date | null>(null);
  const icon = StrExt.toImage('assets/images/time-outline.png');
  icon.width = 15;
  icon.height = 15;
  return (
    <div
      role="button" {...keyPressable()}
      className="custom-select-time"
      onClick={() => {
        // Without a stored time the wheels open at the present moment. The end bound is passed
        // before the start bound; both have the same type, so swapping them would still compile.
        void editTime(
          start ?? new Date(),
          (time) => {
            lastTime.current = time;
            logD(time.toString());
            onChanged(time);
          },
          vxTimeConfig.end,
          vxTimeConfig.start,
        );
      }}
      style={{
        minWidth: 200,
        border: `1px solid ${Styles.c_DCDCDC_opacity50}`,
        borderRadius: 5,
        padding: '5px 12px',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {start ? <span style={Styles.ts_0C1C33_15sp}>{dayjs(start).format('YYYY-MM-DD HH:mm')}</span> : <span style={Styles.ts_808080_14sp}>{label}</span>}
      {icon.build()}
    </div>
  );
}
