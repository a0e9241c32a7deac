import dayjs from 'dayjs';
import type { CaseNarrowing } from '../../http/case-list-endpoints';
import { Utils } from '../../utils/utils';

/** Rows per page of a case status list. */
export const CASE_PAGE_SIZE = 20;

/** Number of pages for a total; null while there is no positive total. */
export function maxPageOf(count: number, pageSize: number): number | null {
  return count > 0 ? Math.ceil(count / pageSize) : null;
}

export interface StatusTabs {
  keys: string[];
  counts: number[];
  names: string[];
  /** Name, a blank and the count in round brackets: "全部 (12)". */
  titles: string[];
}

/**
 * The status tabs of a counts reply's "data" map, in the server's order except that "star" comes
 * first. Null when the reply carries no such map or a count is not a whole number, so that a broken
 * reply leaves the tabs as they were.
 */
export function statusTabsOf(data: unknown): StatusTabs | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const map = data as Record<string, unknown>;
  const keys = Object.keys(map);
  const ordered = keys.includes('star') ? ['star', ...keys.filter((k) => k !== 'star')] : keys;
  const counts: number[] = [];
  for (const k of ordered) {
    const n = map[k];
    if (typeof n !== 'number' || !Number.isInteger(n)) return null;
    counts.push(n);
  }
  const names = ordered.map((k) => Utils.tabTitle(k));
  return { keys: ordered, counts, names, titles: names.map((n, i) => `${n} (${counts[i]})`) };
}

/** The tabs after a case was starred (or un-starred) on a card: the "star" count follows. */
export function withStarChange(tabs: StatusTabs, starred: boolean): StatusTabs {
  const i = tabs.keys.indexOf('star');
  if (i < 0) return tabs;
  const counts = tabs.counts.map((n, k) => (k === i ? Math.max(0, n + (starred ? 1 : -1)) : n));
  return { ...tabs, counts, titles: tabs.names.map((n, k) => `${n} (${counts[k]})`) };
}

export type UploadPlanTimeSort = 'uploadPlanTimeAsc' | 'uploadPlanTimeDesc';

/** The list request's sort field and order for a chosen sort. */
export function caseSortOf(sort: string | null | undefined): { field: string; order: string } {
  if (sort === 'uploadPlanTimeAsc') return { field: 'upload_plan_time', order: 'asc' };
  if (sort === 'uploadPlanTimeDesc') return { field: 'upload_plan_time', order: 'desc' };
  return { field: 'id', order: 'desc' };
}

/** A date of a filter range as the server takes it. */
export function dayText(date: Date | null | undefined): string | null {
  return date ? dayjs(date).format('YYYY-MM-DD') : null;
}

/** Ids joined by ","; absent for no list or an empty one. */
export function joinIds(ids: readonly unknown[] | null | undefined): string | null {
  return ids && ids.length > 0 ? ids.map(String).join(',') : null;
}

/** A confirmed filter sheet sets a filter only when one of its values is neither null, "" nor []. */
export function hasFilterValue(result: Record<string, unknown>): boolean {
  return Object.values(result).some((v) => !(v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0)));
}

export type StatusBadgeKind = 'red' | 'grey' | 'green';

/** How a case card shows its status; "资料待处理" wins over the "待处理" it contains. */
export function statusBadgeOf(status: string): { kind: StatusBadgeKind; text: string } {
  if (status.includes('资料待处理')) return { kind: 'red', text: '资料待处理' };
  if (['终止', '待处理', '已归档'].some((s) => status.includes(s))) return { kind: 'grey', text: status };
  return { kind: 'green', text: status };
}

export const MALE_PORTRAIT = 'assets/images/patient_male.png';
export const FEMALE_PORTRAIT = 'assets/images/patient_female.png';

/** The picture of a card: the patient's own (by number) or the placeholder for the sex. */
export function portraitSourceOf(portrait: number, sex: unknown, apiHost: string): string {
  if (portrait !== 0) return `${apiHost}/v3/pictures/${portrait}/S`;
  return sex === '女' ? FEMALE_PORTRAIT : MALE_PORTRAIT;
}

/** The leading date part of a server time text. */
export function dayPart(text: string | null | undefined): string {
  return (text ?? '').trim().substring(0, 10);
}

/** The filter values of the case lists that a jump or a sheet rewrites. */
export interface CaseFilterState {
  status: string | null;
  createStart: Date | null;
  createEnd: Date | null;
  approvedStart: Date | null;
  approvedEnd: Date | null;
  tags: unknown[] | null;
  series: unknown[] | null;
  uploadPlanTimeSort: string | null;
}

export const NO_CASE_FILTER: Readonly<CaseFilterState> = Object.freeze({
  status: null,
  createStart: null,
  createEnd: null,
  approvedStart: null,
  approvedEnd: null,
  tags: null,
  series: null,
  uploadPlanTimeSort: null,
});

/**
 * What the case filter narrows every status tab by, as the list and the counts requests take it:
 * each tab's list and its count carry the whole filter, series and tags included.
 */
export function narrowingOf(f: CaseFilterState): Omit<CaseNarrowing, 'h'> {
  return {
    todoType: f.status,
    mrTags: joinIds(f.tags),
    series: joinIds(f.series),
    startDate: dayText(f.createStart),
    endDate: dayText(f.createEnd),
    apprStartDate: dayText(f.approvedStart),
    apprEndDate: dayText(f.approvedEnd),
  };
}

export interface CaseJump {
  /** Title prefix of the status tab to show. */
  prefix: string;
  /** Debug line when the counts have no such tab. */
  notFound: string;
  filter: (today: Date) => CaseFilterState;
  isFiltering: boolean;
  /** The list is refreshed once more after it was filtered. */
  refresh: boolean;
}

/** The first day approvals can date from. */
const FIRST_APPROVAL = new Date(2015, 6, 10);

/** The jumps other tabs ask the cases tab for, by event key. */
export const CASE_JUMPS: Readonly<Record<string, CaseJump>> = Object.freeze({
  caseTodo: { prefix: '待处理', notFound: '没有找到待处理 tab', filter: () => ({ ...NO_CASE_FILTER }), isFiltering: false, refresh: false },
  caseAll: { prefix: '全部', notFound: '没有找到全部 tab', filter: () => ({ ...NO_CASE_FILTER }), isFiltering: false, refresh: true },
  caseFinish: { prefix: '已完成', notFound: '没有找到已完成 tab', filter: () => ({ ...NO_CASE_FILTER }), isFiltering: false, refresh: true },
  caseAllApproved: {
    prefix: '全部',
    notFound: '出错',
    filter: (today) => ({ ...NO_CASE_FILTER, approvedStart: FIRST_APPROVAL, approvedEnd: new Date(today.getFullYear(), today.getMonth(), today.getDate()) }),
    isFiltering: true,
    refresh: false,
  },
  caseAllServiceEnd: { prefix: '全部', notFound: '出错', filter: () => ({ ...NO_CASE_FILTER, status: '9' }), isFiltering: true, refresh: false },
});
