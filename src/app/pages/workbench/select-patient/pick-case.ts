import type { Navigator } from '../../../core/navigator';
import { SearchResult } from '../../../entity';

/** The case picker's route: no arguments (any given are dropped); it closes with a `SearchResult` or nothing. */
export const SELECT_PATIENT_ROUTE = '/followupSelectPatient';

/**
 * Opens the case picker; resolves with the case the doctor confirmed, or null when he left without
 * one (the caller then keeps what it had).
 */
export async function pickCase(navigator: Pick<Navigator, 'push'>): Promise<SearchResult | null> {
  const result = await navigator.push(SELECT_PATIENT_ROUTE);
  return result instanceof SearchResult ? result : null;
}
