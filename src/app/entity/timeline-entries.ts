import { CaseRecordInfo } from './case-record-info';
import type { JsonMap, JsonValue } from './json';

/** A timeline entry as the case page shows it, beside the raw object it was read from. */
export interface TimelineEntry {
  entry: CaseRecordInfo;
  raw: JsonMap;
}

/**
 * The entries of a case timeline, in order. A "treatment" entry (type trimmed) without a
 * description is not shown itself: its children stand in its place, in their order. A record or
 * child that cannot be read fails the whole timeline, as any reader does.
 */
export function timelineEntries(records: readonly JsonValue[]): TimelineEntry[] {
  const shown: TimelineEntry[] = [];
  for (const raw of records) {
    const entry = CaseRecordInfo.fromJson(raw);
    if (entry.type?.trim() === 'treatment' && entry.desc == null) {
      for (const child of entry.children ?? []) shown.push({ entry: CaseRecordInfo.fromJson(child), raw: child as JsonMap });
    } else shown.push({ entry, raw: raw as JsonMap });
  }
  return shown;
}
