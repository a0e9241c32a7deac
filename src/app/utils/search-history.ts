/*
 * Reads stored search texts, turning a missing list into an empty one.
 */
import { platform } from '../../platform';
import { PrefKeys } from './preference-keys';

export const SearchHistory = {
  async getAll(): Promise<string[]> {
    return platform.preferences.getStringList(PrefKeys.searchHistory) ?? [];
  },
};
