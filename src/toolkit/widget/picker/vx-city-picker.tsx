import { Address } from './address';
import { openBottomSheet } from './bottom-sheet';
import type { CityTable } from './city-table';
import { PickerColors } from './picker-colors';
import { SelectorPanel } from './selector-panel';

/** Height of the city sheet. */
export const CITY_SHEET_HEIGHT = 500;

/** Where the city sheet starts, and from which table it chooses. */
export interface CityPickerOptions {
  /** Preselected only when all three are given, and then as far down as the table knows them. */
  province?: string | null;
  city?: string | null;
  area?: string | null;
  /** The table to choose from (never changed by the picker); without one, the toolkit's own. */
  data?: CityTable | null;
}

/** The province–city–area picker in a bottom sheet. */
export const VxCityPicker = Object.freeze({
  /**
   * Opens the sheet and resolves, as it closes, with the chosen address, or with null
   * when the sheet was dismissed without a choice.
   */
  showPicker(options: CityPickerOptions = {}): Promise<Address | null> {
    const { province, city, area, data } = options;
    return openBottomSheet<Address>(
      (close) => (
        <SelectorPanel
          data={data}
          province={province}
          city={city}
          area={area}
          selectedColor={PickerColors.blueAccent}
          onSelected={(p, c, a) => close(new Address(p, c, a))}
        />
      ),
      { label: '选择地区', className: 'vx-city-sheet', bodyStyle: { height: CITY_SHEET_HEIGHT, background: PickerColors.sheet } },
    );
  },
});
