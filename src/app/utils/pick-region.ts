import { isCityTable, VxCityPicker, type Address } from '../../toolkit/widget/picker';
import { CityDataLoader } from './city-data-loader';
import { Toast } from './toast';

/** Where the city sheet starts: the parts chosen so far (any may be missing). */
export interface RegionStart {
  province?: string | null;
  city?: string | null;
  area?: string | null;
}

/**
 * Opens the province–city–area sheet over the list read once at start, and resolves with the
 * choice, or null when the sheet was dismissed or the page closed while the list was still being
 * read. The spinner shows only while the list is not in yet: later openings have it at once.
 */
export async function pickRegion(start: RegionStart | null, isShown: () => boolean): Promise<Address | null> {
  const waits = !CityDataLoader.isLoaded;
  if (waits) Toast.showLoading();
  let data: unknown;
  try {
    data = await CityDataLoader.load();
  } catch {
    data = null;
  } finally {
    if (waits) Toast.dismissAll();
  }
  if (!isShown()) return null;
  return VxCityPicker.showPicker({ province: start?.province, city: start?.city, area: start?.area, data: isCityTable(data) ? data : null });
}
