// The city table of the picker demo's "assets" source: the East China provinces of the generated
// province–city–district list, so that a sheet opened on it is told apart from the built-in one.
import { buildCityList } from '../build-city-list.mjs';

/** Where the table lies in the bundle, and the path a page names it by (relative to json/). */
export const DEMO_CITY_FILE = 'json/data/east-china-cities.json';

const EAST_CHINA = ['上海市', '江苏省', '浙江省', '安徽省', '福建省', '江西省', '山东省'];

export function demoCityTable() {
  const list = buildCityList();
  return Object.fromEntries(EAST_CHINA.map((province) => [province, list[province]]));
}

/** The bundle's generated files: relative path → text. */
export function generatedBundleFiles() {
  return { [DEMO_CITY_FILE]: JSON.stringify(demoCityTable()) };
}
