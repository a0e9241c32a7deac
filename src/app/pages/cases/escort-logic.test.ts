/*
 * Pins the rules that turn an account and server replies into escort tabs, badges and list
 * requests. The cases are mostly tables at the edges of each rule, where a neighbouring value
 * gives a different answer. Accounts are built through the real entity parser, with only the two
 * escort fields varying.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../entity';
import { badgeText, ESCORT_GROUP_TABS, escortCountsOf, escortGroupOf, escortRequestOf, escortSortOf, isExpert } from './escort-logic';

const account = (escorted: string, escorted_group: unknown) =>
  UserInfo.fromJson({ id: 1, name: 'n', role: 'doctor', uid: 'u', version: 1, escorted, escorted_group, numbering: 'n', autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false });

describe('escort structure', () => {
  // Group 0 needs escorted "1" or "2", while groups 1 and 2 give tabs even with escorted "0". The
  // group may come as a number or a string, since both are compared as text.
  it.each([
    ['1', 0, 0],
    ['2', '0', 0],
    ['0', 0, null],
    ['0', 1, 1],
    ['2', '2', 2],
    ['0', 2, 2],
    ['1', null, null],
  ])('escorted %s with group %s → tabs of group %s', (escorted, group, expected) => {
    expect(escortGroupOf(account(escorted, group))).toBe(expected);
  });

  it('has no tabs without an account, and only "2" makes an expert', () => {
    expect(escortGroupOf(null)).toBeNull();
    expect(isExpert(account('2', 0))).toBe(true);
    expect(isExpert(account('1', 0))).toBe(false);
    expect(isExpert(null)).toBe(false);
  });

  it('group 2 has eight tabs; "todo" takes its badge from the modify count', () => {
    expect(ESCORT_GROUP_TABS[2].map((t) => t.label)).toEqual(['收藏', '全部', '待分配', '等待新方案', '团队修改中', '待确认', '复诊待反馈', '归档']);
    // The tab type and the badge key differ here, so the key cannot be derived from the type.
    expect(ESCORT_GROUP_TABS[0].find((t) => t.type === 'todo')!.badge).toBe('count_tomodify');
    expect(ESCORT_GROUP_TABS[1].find((t) => t.type === 'revising')!.badge).toBeNull();
  });
});

describe('badges', () => {
  it('reads missing or broken counts as 0', () => {
    // The string "2" is not converted but read as 0, absent keys are filled with 0, and count_todo
    // is dropped because no badge reads it.
    expect(escortCountsOf({ count_rv: 3, count_doc: '2', count_todo: 9 })).toEqual({ count_rv: 3, count_doc: 0, count_toappoint: 0, count_toconfirm: 0, count_tomodify: 0 });
  });

  // 99 is the last count shown exactly; 0 hides the badge altogether.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s → %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('escorted list requests', () => {
  // Favourites are not a list of their own: "star" asks for "all" with the star flag set.
  it.each([
    ['star', { group: false, key: 'all', star: '1' }],
    ['all', { group: false, key: 'all', star: null }],
    ['rv', { group: false, key: 'rv', star: null }],
    ['doc', { group: false, key: 'doc', star: null }],
    ['toappoint', { group: true, key: 'toappoint', star: null }],
    ['revising', { group: true, key: 'revising', star: null }],
  ])('tab %s → %j', (type, expected) => {
    expect(escortRequestOf(type)).toEqual(expected);
  });

  // Without a sort the list falls back to descending id.
  it.each([
    ['shareTimeAsc', 'share_time', 'asc'],
    ['shareTimeDesc', 'share_time', 'desc'],
    ['uploadPlanTimeAsc', 'upload_plan_time', 'asc'],
    [null, 'id', 'desc'],
  ])('sort %s → %s %s', (sort, field, order) => {
    expect(escortSortOf(sort)).toEqual({ field, order });
  });
});
