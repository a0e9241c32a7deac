/*
 * Lays out the picker sheet: a header row with the current choice and the confirm button, above
 * the wheels. When a wheel changes, the chosen time is read from the wheel controller and put into
 * the shared notifier, which the header subscribes to. Confirming is left entirely to the caller's
 * callback; the sheet neither stores the time nor closes itself.
 */
import { Button } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../../common/notifier';
import { ShowTimeListView } from '../../../time-picker/show-time-list-view';
import type { VXTimeConfig } from '../../../time-picker/vx-time-config';
import type { VXTimeController } from '../../../time-picker/vx-time-controller';
import { PickerLook } from '../helpers/picker-look';
import { headerText } from './week-day';

/** Height of the time picker's sheet. */
export const TIME_SHEET_HEIGHT = 300;

export interface TimePickerSheetProps {
  config: VXTimeConfig;
  controller: VXTimeController;
  /** The time last seen on the wheels; the header follows it. */
  shownTime: ValueNotifier<Date>;
  onConfirm: () => void;
}

/**
 * A component of its own so that the subscription lives here: a new time re-renders the header
 * text without re-rendering the sheet and its wheels.
 */
function Header({ shownTime }: { shownTime: ValueNotifier<Date> }) {
  // The snapshot must return the stored Date itself. A fresh Date on each call would look like a
  // change every time and keep React rendering.
  const time = useSyncExternalStore(shownTime.subscribe, () => shownTime.value);
  return <span className="vx-time-picker-header" style={{ height: 45, display: 'flex', alignItems: 'center', fontSize: 16, color: PickerLook.text }}>{headerText(time)}</span>;
}

/** The sheet of the time-picker control: the chosen time and "确定" over the wheels. */
export function TimePickerSheet({ config, controller, shownTime, onConfirm }: TimePickerSheetProps) {
  return (
    <div className="vx-time-picker-sheet" style={{ height: TIME_SHEET_HEIGHT, background: PickerLook.white, borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: PickerLook.timeHeader, padding: '0 10px', flex: 'none' }}>
        <Header shownTime={shownTime} />
        <Button size="mini" onClick={onConfirm} style={{ background: PickerLook.blue, color: PickerLook.white, border: 0, padding: 0, minWidth: 64, height: 28 }}>
          确定
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ShowTimeListView config={config} controller={controller} onChanged={() => (shownTime.value = controller.getChooseTime())} />
      </div>
    </div>
  );
}
