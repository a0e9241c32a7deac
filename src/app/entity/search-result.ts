import { anyValue, entity, field } from './mapping';

/**
 * One case found by keyword. Every value is held as the server sends it; the pickers use only
 * `id` (the case number as text) and `name`.
 */
export const SearchResult = entity('SearchResult', {
  id: field('id', anyValue),
  name: field('name', anyValue),
  sex: field('sex', anyValue),
  series: field('series', anyValue),
  portrait: field('portrait', anyValue),
  escorted: field('escorted', anyValue),
  status: field('status', anyValue),
  age: field('age', anyValue),
  unconfirm: field('unconfirm', anyValue),
  seriesIcon: field('series_icon', anyValue),
});
export type SearchResult = InstanceType<typeof SearchResult>;
