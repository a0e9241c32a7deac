import { useCallback, useReducer, useState } from 'react';
import { TimerPickerItem } from './timer-picker-item';
import type { VXTimeConfig } from './vx-time-config';
import type { VXTimeController } from './vx-time-controller';

export interface ShowTimeListViewProps {
  config: VXTimeConfig;
  /** Called after every change of a wheel, once its model is updated; the result is ignored. */
  onChanged: (timeData: VXTimeConfig['timeData']) => void;
  controller: VXTimeController;
}

/**
 * The wheels side by side, one column per visible wheel. Opening the view hands the
 * configuration to the controller, so the wheels are built afresh from `currentYear`.
 */
export function ShowTimeListView({ config, onChanged, controller }: ShowTimeListViewProps) {
  useState(() => {
    controller.config = config;
    return null;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = useCallback(
    (timeData: VXTimeConfig['timeData']) => {
      onChanged(timeData);
      // A year or month may have changed the day wheel's list.
      redraw();
    },
    [onChanged],
  );
  return (
    <div className="vx-time-wheels" style={{ display: 'flex', width: '100%', height: config.height ?? '100%', maxHeight: '100%' }}>
      {config.argTimeData.map((model) => (
        <div key={model.type} style={{ flex: '1 1 0', minWidth: 0 }}>
          <TimerPickerItem model={model} values={model.values} controller={controller} style={config.configTimeStyle} onChanged={changed} config={config} />
        </div>
      ))}
    </div>
  );
}
