import type { UserInfo } from '../../entity';

/** Rows per page of an escorted list. */
export const ESCORT_PAGE_SIZE = 10;

export interface EscortTab {
  label: string;
  /** The list type of the tab. */
  type: string;
  /** The top-level key of the escort-count reply its badge shows, or null for no badge. */
  badge: string | null;
}

const tab = (label: string, type: string, badge: string | null = null): EscortTab => ({ label, type, badge });

/** The escorted tabs of each escort group. "todo" counts "count_tomodify", not "count_todo". */
export const ESCORT_GROUP_TABS: Readonly<Record<0 | 1 | 2, readonly EscortTab[]>> = Object.freeze({
  0: [tab('收藏', 'star'), tab('全部', 'all'), tab('方案待确认', 'todo', 'count_tomodify'), tab('复诊待反馈', 'rv', 'count_rv'), tab('归档', 'doc', 'count_doc')],
  1: [tab('收藏', 'star'), tab('全部', 'all'), tab('待领取', 'toappoint', 'count_toappoint'), tab('等待新方案', 'revising'), tab('待反馈', 'todo', 'count_tomodify')],
  2: [
    tab('收藏', 'star'),
    tab('全部', 'all'),
    tab('待分配', 'toappoint', 'count_toappoint'),
    tab('等待新方案', 'revising'),
    tab('团队修改中', 'todo', 'count_tomodify'),
    tab('待确认', 'toconfirm', 'count_toconfirm'),
    tab('复诊待反馈', 'rv', 'count_rv'),
    tab('归档', 'doc', 'count_doc'),
  ],
});

/** The account's escort values as the escort endpoints take them. */
export function escortValuesOf(user: UserInfo | null): { escorted: string | null; group: string | null } {
  if (!user) return { escorted: null, group: null };
  const g = user.escortedGroup;
  return { escorted: user.escorted, group: g === null || g === undefined ? null : String(g) };
}

/** The escort group whose tabs the account sees, or null when it has no 护航 tab. */
export function escortGroupOf(user: UserInfo | null): 0 | 1 | 2 | null {
  const { escorted, group } = escortValuesOf(user);
  if ((escorted === '1' || escorted === '2') && group === '0') return 0;
  if (group === '1') return 1;
  if (group === '2') return 2;
  return null;
}

/** Whether the account is an escort expert: its "escorted" read as an integer is 2. */
export function isExpert(user: UserInfo | null): boolean {
  return user !== null && Number.parseInt(String(user.escorted), 10) === 2;
}

/** Badge counts by reply key; a missing or non-integer count is 0. */
export function escortCountsOf(reply: Record<string, unknown>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const key of ['count_rv', 'count_doc', 'count_toappoint', 'count_toconfirm', 'count_tomodify']) {
    const v = reply[key];
    out[key] = typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }
  return out;
}

/** What a badge shows: nothing for 0, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The escorted list request's sort field and order. */
export function escortSortOf(sort: string | null | undefined): { field: string; order: string } {
  switch (sort) {
    case 'uploadPlanTimeAsc':
      return { field: 'upload_plan_time', order: 'asc' };
    case 'uploadPlanTimeDesc':
      return { field: 'upload_plan_time', order: 'desc' };
    case 'shareTimeAsc':
      return { field: 'share_time', order: 'asc' };
    case 'shareTimeDesc':
      return { field: 'share_time', order: 'desc' };
    default:
      return { field: 'id', order: 'desc' };
  }
}

/** Group lists are served under "/v4/escort/group/"; the favourites are "all" with star=1. */
export function escortRequestOf(type: string): { group: boolean; key: string; star: string | null } {
  if (['toappoint', 'todo', 'toconfirm', 'revising'].includes(type)) return { group: true, key: type, star: null };
  if (type === 'star') return { group: false, key: 'all', star: '1' };
  return { group: false, key: type, star: null };
}
