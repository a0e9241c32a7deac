/*
 * Exercises the comparison that decides whether a message-tab list changed. Raw objects are built
 * by `raw`, read by `NotificationInfo.fromJson` through `list`, and two such lists go to
 * `sameNotificationLists`. Each list is read separately, so equal results must come from comparing
 * contents, not shared references.
 */
import { describe, expect, it } from 'vitest';
import { NotificationInfo } from './notification-info';
import { sameNotificationLists } from './notification-list';

describe('comparing message-tab lists', () => {
  const raw = (id: string, unread: number) => ({
    id, type: '1', title: '王医生', avatar: 'a.png', at: false, send_time: '2024-03-05 09:07', unread,
    contact: [{ id: 'd12', name: '王', avatar: '' }], pic: null, content: '你好',
  });
  const list = (...entries: [string, number][]) => entries.map(([id, unread]) => NotificationInfo.fromJson(raw(id, unread)));

  it.each([
    { what: 'equal entries read apart', a: list(['S1', 0], ['S2', 3]), b: list(['S1', 0], ['S2', 3]), same: true },
    { what: 'an entry differing only in unread', a: list(['S1', 0], ['S2', 3]), b: list(['S1', 0], ['S2', 4]), same: false },
    { what: 'the same entries in another order', a: list(['S1', 0], ['S2', 3]), b: list(['S2', 3], ['S1', 0]), same: false },
    { what: 'one entry more', a: list(['S1', 0]), b: list(['S1', 0], ['S2', 3]), same: false },
    { what: 'two empty lists', a: list(), b: list(), same: true },
  ])('$what: same = $same', ({ a, b, same }) => {
    expect(sameNotificationLists(a, b)).toBe(same);
  });

  it('looks into the members of an entry', () => {
    const a = list(['S1', 0]);
    const b = list(['S1', 0]);
    // The member sits inside an array within the entry, so a comparison that stopped at the
    // entry's own keys, or compared arrays only by length, would wrongly call these lists the
    // same.
    (b[0].contact as { name: string }[])[0].name = '李';
    expect(sameNotificationLists(a, b)).toBe(false);
  });
});
