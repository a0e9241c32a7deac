/*
 * Checks the pure rules behind the appointment pages with small tables of input and result:
 * question types, slot items, wheel start, paging and the booking form. No server or page is
 * needed, as the functions depend only on their arguments.
 */
import { describe, expect, it } from 'vitest';
import { bookingProblem, maxPageOf, questionTypeCode, questionTypeText, slotItemsOf, wheelStartIndex, type BookingForm } from './appointment-logic';
import { nextPageToLoad } from './use-appointment-pages';

describe('question type', () => {
  it.each([
    [true, false, '10'],
    [false, true, '01'],
    [true, true, '11'],
    [false, false, ''],
  ])('plan %s, clinical %s → "%s"', (plan, clinical, code) => expect(questionTypeCode(plan, clinical)).toBe(code));

  // Only the exact codes "10" and "01" name a single kind; anything else, even "00" or null, shows
  // both.
  it.each([
    ['10', '方案问题'],
    ['01', '临床问题'],
    ['11', '方案问题, 临床问题'],
    ['00', '方案问题, 临床问题'],
    [null, '方案问题, 临床问题'],
    // The stand-in sends the two marks as a list.
    [[1, 0], '方案问题'],
    [[0, 1], '临床问题'],
    [['1', '1'], '方案问题, 临床问题'],
  ])('%j is shown as "%s"', (type, text) => expect(questionTypeText(type)).toBe(text));
});

describe('slot items', () => {
  // Tuesday stays before Monday because the slots are not sorted, and the numeric id 7 becomes the
  // text "7".
  it('are the seats as {label: time, value: id}, in reply order, skipping what is no seat', () => {
    expect(slotItemsOf([{ id: 'b', time: '周二 9:00' }, 'x', { id: 7, time: '周一 9:00', extra: '1' }, null])).toEqual([
      { label: '周二 9:00', value: 'b' },
      { label: '周一 9:00', value: '7' },
    ]);
  });

  // Each value has its own brackets because it.each spreads a row into arguments: [[]] passes an
  // empty list.
  it.each([[undefined], [null], [[]], [{ id: 'a' }]])('%j gives none', (data) => expect(slotItemsOf(data)).toEqual([]));
});

describe('re-timing wheel start', () => {
  // Two slots share the label B to show that the first match wins, index 1 and not 2.
  const items = [
    { label: 'A', value: '1' },
    { label: 'B', value: '2' },
    { label: 'B', value: '3' },
  ];
  it.each([
    ['B', 1],
    ['A', 0],
    ['gone', 0],
    [null, 0],
  ])('call time %j starts on %i', (callAt, index) => expect(wheelStartIndex(items, callAt)).toBe(index));
});

describe('paging', () => {
  // A started page counts in full: 11 / 10 is 1.1, which rounds up to 2. A count sent as text
  // works too.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    ['21', 3],
    [null, 0],
  ])('%j appointments take %i pages', (count, pages) => expect(maxPageOf(count)).toBe(pages));

  // Null means there is nothing to load; with 0 pages the current page 1 is already past the end.
  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, null],
    [1, 1, null],
    [1, 0, null],
  ])('after page %i of %i the pull asks for %j', (current, max, next) => expect(nextPageToLoad(current, max)).toBe(next));
});

describe('booking checks', () => {
  // Passes all checks. Each row overrides only the fields it names, so the expected message comes
  // from that change.
  const full: BookingForm = { contact: '王', phone: '138', caseId: '1', plan: true, clinical: false, remark: '问题', slot: 's1' };
  // Rows with two faults fix the order of the checks: contact before remark, and case before slot.
  // The slot's "null" is a text, whereas a missing case is a real null.
  it.each<[string, Partial<BookingForm>, string | null]>([
    ['a full form', {}, null],
    ['empty contact and empty remark', { contact: '', remark: '' }, '请填写联系人!'],
    ['a contact of blanks', { contact: '  ' }, '请填写联系人!'],
    ['no phone', { phone: '' }, '请填写联系方式!'],
    ['no case', { caseId: null }, '请选择病例!'],
    ['no question type', { plan: false, clinical: false }, '请选择问题类型!'],
    ['a remark of blanks', { remark: ' \n ' }, '请填写补充说明!'],
    ['no slot', { slot: 'null' }, '请选择预约沟通时间!'],
    ['no slot and no case', { slot: 'null', caseId: null }, '请选择病例!'],
  ])('%s → %j', (_, change, problem) => expect(bookingProblem({ ...full, ...change })).toBe(problem));
});
