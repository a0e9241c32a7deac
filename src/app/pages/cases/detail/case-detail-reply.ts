import { CaseRecordInfo, MrInfo, PatientInfo, splitCaseButtons, timelineEntries, wearingDaysOf } from '../../../entity';
import type { JsonMap, JsonValue } from '../../../entity/json';
import { isJsonMap } from '../../../http/http-callback';
import { Utils } from '../../../utils/utils';

/** One piece of the status line: its text and, when the entry has an address, the report link after it. */
export interface StatusSpan {
  text: string;
  url: string | null;
}

/** The status line of a case from its "new_warning_text" list; entries that are not maps give nothing. */
export function handleStatusInline(list: readonly JsonValue[] | null): StatusSpan[] {
  const spans: StatusSpan[] = [];
  for (const entry of list ?? []) {
    if (!isJsonMap(entry)) continue;
    const text = typeof entry['text'] === 'string' ? entry['text'] : '';
    const url = typeof entry['url'] === 'string' && entry['url'] !== '' ? entry['url'] : null;
    spans.push({ text, url });
  }
  return spans;
}

/** The ids a report link names, or null when "record_id" or "item_id" is missing or empty ("url有误"). */
export function reportIdsOf(url: string): { recordId: string; itemId: string } | null {
  let query: URLSearchParams;
  try {
    // A link may be a bare path; only its query matters.
    query = new URL(url, 'http://report.invalid').searchParams;
  } catch {
    return null;
  }
  const recordId = query.get('record_id');
  const itemId = query.get('item_id');
  return recordId && itemId ? { recordId, itemId } : null;
}

/** Whether a case shows its escort bar: any escort for the doctor's own case, above 1 for a group's. */
export function showsEscort(inEscortGroup: boolean, escorted: unknown): boolean {
  const e = Number.parseInt(String(escorted ?? ''), 10);
  if (Number.isNaN(e)) return false;
  return inEscortGroup ? e > 1 : e > 0;
}

/** A decimal text (or a number) as an integer; NaN for anything else. */
export function integerOf(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return Number.parseInt(String(value ?? ''), 10);
}

/** The case's tags: the texts of its tag group "mr". */
export function tagNamesOf(tag: JsonMap | null): string[] {
  const list = tag?.['mr'];
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

/** The treatment records of a timeline reply, flattened, with the raw object of each. */
export interface RecordLists {
  records: CaseRecordInfo[];
  recordJsons: JsonMap[];
}

export function recordListsOf(record: unknown): RecordLists {
  const entries = timelineEntries(Array.isArray(record) ? (record as JsonValue[]) : []);
  return { records: entries.map((e) => e.entry), recordJsons: entries.map((e) => e.raw) };
}

/** Everything one timeline reply sets on the case page, read before anything is changed. */
export interface CaseDetailReply extends RecordLists {
  patientInfo: PatientInfo;
  mrJson: JsonMap;
  mrInfo: MrInfo;
  mrId: number;
  treatmentId: number;
  doctorId: number;
  expertId: number | null;
  inEscortGroup: boolean;
  collect: boolean;
  documentation: boolean;
  status: StatusSpan[];
  statusIsRed: boolean;
  symptomTags: string[];
  /** The decoded remark; null when the reply has none (the shown one then stays). */
  remark: string | null;
  escorted: unknown;
  operateButtons: JsonMap[];
  /** Present when the reply has a wearing-days button: its days, or null without a number. */
  wearing: { days: number | null } | null;
}

/** Reads the "data" of a timeline reply; throws when it is missing or does not read as a case. */
export function readCaseDetailReply(reply: JsonMap): CaseDetailReply {
  const data = reply['data'];
  if (!isJsonMap(data)) throw new TypeError('timeline reply without data');
  const patientInfo = PatientInfo.fromJson(data['patient_info']);
  const mrJson = data['mr_info'];
  const mrInfo = MrInfo.fromJson(mrJson);
  const buttons = splitCaseButtons(Array.isArray(data['btn']) ? data['btn'] : []);
  const expert = mrInfo.expertId == null ? Number.NaN : integerOf(mrInfo.expertId);
  return {
    patientInfo,
    mrJson: mrJson as JsonMap,
    mrInfo,
    mrId: integerOf(mrInfo.id),
    treatmentId: integerOf(mrInfo.latestTreatmentId),
    doctorId: integerOf(mrInfo.doctorId),
    expertId: Number.isNaN(expert) ? null : expert,
    inEscortGroup: mrInfo.escortedGroup != null,
    collect: mrInfo.collect === '1',
    documentation: mrInfo.documentation,
    status: handleStatusInline(mrInfo.newWarningText),
    statusIsRed: mrInfo.handle,
    symptomTags: tagNamesOf(mrInfo.tag),
    remark: mrInfo.remark == null ? null : Utils.decode(mrInfo.remark),
    escorted: mrInfo.escorted,
    operateButtons: buttons.operations,
    wearing: buttons.wearing ? { days: wearingDaysOf(buttons.wearing) } : null,
    ...recordListsOf(data['record']),
  };
}
