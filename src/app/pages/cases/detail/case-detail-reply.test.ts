/*
 * Tables of inputs and expected results for three pure helpers that turn parts of a timeline reply
 * into what the case page shows: status spans, the ids in a report link and the escort bar's
 * visibility. Nothing is stubbed or shared between rows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../entity/json';
import { handleStatusInline, reportIdsOf, showsEscort } from './case-detail-reply';

describe('the status line', () => {
  it.each<{ what: string; list: JsonValue[] | null; spans: { text: string; url: string | null }[] }>([
    { what: 'no list gives no spans', list: null, spans: [] },
    { what: 'an entry with an address is followed by its link', list: [{ text: '资料不合格', url: '/r?record_id=1&item_id=2' }], spans: [{ text: '资料不合格', url: '/r?record_id=1&item_id=2' }] },
    { what: 'an empty address shows no link', list: [{ text: '治疗中', url: '' }], spans: [{ text: '治疗中', url: null }] },
    { what: 'an entry without text is an empty span', list: [{ url: '/r' }], spans: [{ text: '', url: '/r' }] },
    { what: 'spans keep their order', list: [{ text: 'a' }, { text: 'b', url: null }], spans: [{ text: 'a', url: null }, { text: 'b', url: null }] },
    { what: 'an entry that is not a map is left out', list: ['治疗中', { text: 'a' }], spans: [{ text: 'a', url: null }] },
  ])('$what', ({ list, spans }) => {
    expect(handleStatusInline(list)).toEqual(spans);
  });

  it.each([
    ['/unqualified/report?record_id=12&item_id=3', { recordId: '12', itemId: '3' }],
    ['https://www.example.com/a?item_id=1&record_id=9&x=y', { recordId: '9', itemId: '1' }],
    ['/unqualified/report?record_id=12', null],
    ['/unqualified/report?record_id=12&item_id=', null],
    ['/unqualified/report?record_id=&item_id=3', null],
    ['http://[broken', null],
  ])('the report link %s names %j', (url, ids) => {
    // Bare paths parse because the helper resolves them against a base address. An empty id counts
    // as missing, and the unclosed bracket makes the URL constructor throw, which also ends as
    // null.
    expect(reportIdsOf(url)).toEqual(ids);
  });
});

describe('the escort bar', () => {
  it.each([
    [false, '0', false],
    [false, '1', true],
    [false, '2', true],
    [true, '1', false],
    [true, '2', true],
    [true, '9', true],
    [false, null, false],
    [false, 'x', false],
  ])('a case %s in an escort group with escort "%s" shows the bar: %s', (group, escorted, shown) => {
    // The same "1" shows the bar outside a group (1 > 0) but not inside one (1 > 1). Null and "x"
    // parse to NaN, which hides it.
    expect(showsEscort(group, escorted)).toBe(shown);
  });
});
