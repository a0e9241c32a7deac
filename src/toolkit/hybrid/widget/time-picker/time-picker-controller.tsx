/*
 * Shows a field with a text and a clock icon, and opens a bottom sheet of time wheels when
 * pressed. One config object is shared by this controller, the wheel controller and the sheet, and
 * its currentYear holds the whole committed date and time, not just a year. Wheel turns stay in
 * the wheel controller until confirm reads them back, stores them and runs the page's action. The
 * "set" method goes through the same confirm after moving the wheels, so both routes report a time
 * in the same form.
 */
import { ClockCircleOutline } from 'antd-mobile-icons';
import { keyPressable } from '../../../common/key-press';
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { textForm } from '../../expression/value-text';
import { parseIntegerText } from '../../utils/engine-number';
import { ValueNotifier } from '../../../common/notifier';
import { ConfigTimeStyle, VXTimeConfig } from '../../../time-picker/vx-time-config';
import { localDateTime, VXTimeController } from '../../../time-picker/vx-time-controller';
import { openBottomSheet } from '../../../widget/picker/bottom-sheet';
import { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { borderCss, CommonStyleHelper, radiusCss } from '../helpers/common-style-helper';
import { runEvent } from '../helpers/event-action';
import { getFieldValue } from '../helpers/field-helper';
import { PickerLook } from '../helpers/picker-look';
import type { TimePickerDefinition } from './time-picker-definition';
import { TimePickerSheet } from './time-picker-sheet';
import { weekDayName } from './week-day';

const DEFAULT_HEIGHT = 40;

/**
 * The date and time "set" gives: year, month, day, hour, minute and second from the arguments'
 * texts, the missing or unreadable ones as 1, 1, 0, 0, 0. Null, and nothing set, with fewer
 * than two arguments or a first that is not the text of a whole number.
 */
export function readSetArguments(argument: unknown): Date | null {
  // A lone string such as '2025' is not an array and is refused here, before its characters could
  // be taken as arguments.
  if (!Array.isArray(argument) || argument.length < 2) return null;
  const [first, ...rest] = argument;
  if (typeof first !== 'string') return null;
  const year = parseIntegerText(first.trim());
  if (year === null) return null;
  // The order is month, day, hour, minute, second, matching rest. For ['2025', '1'] rest is ['1'],
  // so the parts become 1, 1, 0, 0, 0.
  const defaults = [1, 1, 0, 0, 0];
  const parts = defaults.map((fallback, i) => {
    const value = rest[i];
    if (value === undefined || value === null) return fallback;
    // The fallback applies to unreadable text only; a readable 0 is kept, because ?? replaces just
    // null and undefined.
    return parseIntegerText(textForm(value).trim()) ?? fallback;
  });
  return localDateTime(year, parts[0], parts[1], parts[2], parts[3], parts[4]);
}

/** A field that opens the wheel time picker; a confirmed time goes to the page through "on-changed". */
export class TimePickerController extends WidgetController<TimePickerDefinition> {
  readonly timeController = new VXTimeController();
  readonly config: VXTimeConfig;
  /** The time last seen on the wheels: the sheet's header. */
  readonly shownTime: ValueNotifier<Date>;

  constructor(...args: ConstructorParameters<typeof WidgetController<TimePickerDefinition>>) {
    super(...args);
    // The config and the header's notifier start from the same instant, so they agree before any
    // wheel has moved.
    const now = new Date();
    this.config = new VXTimeConfig({
      configTimeStyle: new ConfigTimeStyle({ color: PickerLook.text, fontSize: 12 }, { color: PickerLook.text, fontSize: 14 }),
      currentYear: now,
      needSecond: false,
      showYearTag: false,
      height: 250,
    });
    // Must be linked before "set" or confirm runs, since the wheel controller takes its time from
    // this config.
    this.timeController.config = this.config;
    this.shownTime = new ValueNotifier(now);
  }

  /** Stores the chosen time as the current one and runs "on-changed" with its seven values. */
  confirm(): void {
    const chosen = this.timeController.getChooseTime();
    // Stored before the action runs, so code started by "on-changed" already finds the new current
    // time.
    this.config.currentYear = chosen;
    // The order is fixed, as the action's argument names are matched by position. The month is
    // sent as 1 to 12, so March is 3 although getMonth gives 2.
    runEvent(this.routeName, this.context, this.definition.onChanged, this.scope, [
      chosen.getFullYear(),
      chosen.getMonth() + 1,
      chosen.getDate(),
      chosen.getHours(),
      chosen.getMinutes(),
      chosen.getSeconds(),
      weekDayName(chosen),
    ]);
  }

  override callMethod(name: string, argument: unknown): unknown {
    if (name === 'set') {
      const time = readSetArguments(argument);
      if (time) {
        // The order matters: the config gets the time, onSetTime moves the wheels to it, and
        // confirm reads the wheels. Without the middle step confirm would read the old choice and
        // write it back over the new time.
        this.config.currentYear = time;
        this.timeController.onSetTime();
        this.confirm();
      }
      // Also the result for unusable arguments, which leave the time alone and run no action.
      return null;
    }
    return super.callMethod(name, argument);
  }

  async showTimePicker(): Promise<void> {
    await openBottomSheet<true>(
      (close) => (
        <TimePickerSheet
          config={this.config}
          controller={this.timeController}
          shownTime={this.shownTime}
          onConfirm={() => {
            // The time is committed before the sheet is told to close; dismissing the sheet
            // otherwise skips this callback.
            this.confirm();
            close(true);
          }}
        />
      ),
      { label: '选择时间', className: 'vx-time-picker', bodyStyle: { background: 'transparent' } },
    );
  }

  buildWidget(_viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    // Only null brings up the grey prompt; an empty string counts as a text and is shown as it is.
    const text = getFieldValue('text', route, this.definition.text, this.scope);
    const height = getFieldValue('double', route, this.definition.height, this.scope) ?? DEFAULT_HEIGHT;
    // An absent style becomes an empty map, so the lookups below need no null checks and their own
    // defaults apply.
    const style = getFieldValue('map', route, this.definition.style, this.scope) ?? {};
    const background = ColorHelper.getColor(route, style['color'], this.scope);
    const border = CommonStyleHelper.getBorder(route, style['border'], this.scope);
    const radius = CommonStyleHelper.getBorderRadius(route, style['border-radius'], this.scope);
    const iconVisible = getFieldValue('bool', route, style['icon-visible'], this.scope) ?? true;
    const iconColor = ColorHelper.getColor(route, style['icon-color'], this.scope);
    const iconSize = getFieldValue('double', route, style['icon-size'], this.scope);
    return (
      <div
        data-widget="time-picker"
        role="button"
        {...keyPressable()}
        onClick={() => {
          // The click handler does not wait for the sheet, so a rejected promise is caught here
          // instead of surfacing as unhandled.
          this.showTimePicker().catch(() => {});
        }}
        style={{
          height,
          boxSizing: 'border-box',
          padding: '0 5px',
          background: background === null ? undefined : cssColor(background),
          ...borderCss(border),
          ...radiusCss(radius),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 16, color: text === null ? PickerLook.grey : PickerLook.text }}>{text ?? '点击选择时间'}</span>
        {iconVisible && (
          <ClockCircleOutline
            data-icon="clock"
            style={{ color: iconColor === null ? undefined : cssColor(iconColor), fontSize: iconSize ?? 24, flexShrink: 0 }}
          />
        )}
      </div>
    );
  }
}
