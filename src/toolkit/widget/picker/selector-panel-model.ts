import { Address } from './address';
import { ownEntry, type CityTable } from './city-table';

/** The text of a tab whose level is not chosen yet. */
export const PLACEHOLDER = '请选择';

/** One tab per page: the name chosen on that level, or the placeholder; and the names each page lists. */
export interface PanelLevels {
  readonly tabs: readonly string[];
  readonly pages: readonly (readonly string[])[];
}

/** What a tap on a row leads to. */
export type ChangeOutcome =
  /** Show the next page, after the levels (changed or not) are drawn. */
  | { readonly kind: 'advance'; readonly levels: PanelLevels }
  /** An area is chosen: the picker closes with this address. */
  | { readonly kind: 'select'; readonly levels: PanelLevels; readonly address: Address }
  /** Nothing to do (a position outside the page). */
  | { readonly kind: 'none' };

function provinces(table: CityTable): string[] {
  return Object.keys(table);
}

function cities(table: CityTable, province: string): string[] {
  return Object.keys(ownEntry(table, province) ?? {});
}

function areas(table: CityTable, province: string, city: string): string[] {
  return (ownEntry(ownEntry(table, province), city) ?? []).map((area) => String(area));
}

/**
 * The levels a panel opens with. Only a complete start (all three names) preselects anything,
 * and then only as far down as the table knows the names: province, then city, then area.
 */
export function initSelected(table: CityTable, province?: string | null, city?: string | null, area?: string | null): PanelLevels {
  const top = provinces(table);
  const nothing: PanelLevels = { tabs: [PLACEHOLDER], pages: [top] };
  if (province == null || city == null || area == null) return nothing;
  const cityMap = ownEntry(table, province);
  if (!cityMap) return nothing;
  const cityNames = Object.keys(cityMap);
  const areaList = ownEntry(cityMap, city);
  if (!areaList) return { tabs: [province, PLACEHOLDER], pages: [top, cityNames] };
  const areaNames = areaList.map((name) => String(name));
  if (!areaNames.includes(area)) return { tabs: [province, city, PLACEHOLDER], pages: [top, cityNames, areaNames] };
  return { tabs: [province, city, area], pages: [top, cityNames, areaNames] };
}

/** A tap on row `position` of page `page`. */
export function changeSelected(table: CityTable, levels: PanelLevels, page: number, position: number): ChangeOutcome {
  const list = levels.pages[page];
  if (!list || position < 0 || position >= list.length) return { kind: 'none' };
  const name = list[position];
  const { tabs, pages } = levels;
  if (name === tabs[page]) {
    if (page === 2) return { kind: 'select', levels, address: new Address(tabs[0], tabs[1], tabs[2]) };
    return { kind: 'advance', levels };
  }
  if (page === 0) {
    return { kind: 'advance', levels: { tabs: [name, PLACEHOLDER], pages: [pages[0], cities(table, name)] } };
  }
  if (page === 1) {
    return {
      kind: 'advance',
      levels: { tabs: [tabs[0], name, PLACEHOLDER], pages: [pages[0], pages[1], areas(table, tabs[0], name)] },
    };
  }
  const next: PanelLevels = { tabs: [tabs[0], tabs[1], name], pages };
  return { kind: 'select', levels: next, address: new Address(tabs[0], tabs[1], name) };
}
