export { Address } from './address';
export { openBottomSheet, type BottomSheetOptions, type CloseSheet } from './bottom-sheet';
export { isCityTable, loadToolkitCityTable, parseCityTable, setToolkitCityTableSource, TOOLKIT_CITY_TABLE, toolkitCityTableUrl, type CityTable } from './city-table';
export { PageItem, ROW_EXTENT } from './page-item';
export { SelectorPanel, type SelectorPanelProps } from './selector-panel';
export { changeSelected, initSelected, PLACEHOLDER, type ChangeOutcome, type PanelLevels } from './selector-panel-model';
export { CITY_SHEET_HEIGHT, VxCityPicker, type CityPickerOptions } from './vx-city-picker';
