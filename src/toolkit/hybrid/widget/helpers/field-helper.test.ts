/*
 * Checks how a control's raw key becomes a typed value. Plain values go straight to coercion,
 * expression texts are first evaluated against the page data or a given scope, and maps are either
 * run as actions or handed back. Each case sets up a page and reads through its route.
 */
import { describe, expect, it } from 'vitest';
import { createLinkedData } from '../../core/linked-data';
import { setUpPage } from '../../expression/page-fixture';
import { Decimal } from '../../utils/engine-number';
import '../../action';
import { getFieldValue, type FieldKind } from './field-helper';

describe('getFieldValue', () => {
  const page = () => setUpPage({ count: 12, flag: true, name: 'Li', list: [1, 2], map: { a: 1 } });

  // No field here holds an expression or an action, so the coercion alone decides. A text is
  // trimmed before it is parsed as a number (" 12 " gives 12), an int is not rounded ("1.5" gives
  // null), and bool texts must match exactly.
  it.each<[FieldKind, unknown, unknown]>([
    ['bool', 'true', true],
    ['bool', 'false', false],
    ['bool', 'True', null],
    ['bool', true, true],
    ['bool', 1, null],
    ['int', '12', 12],
    ['int', ' 12 ', 12],
    ['int', '1.5', null],
    ['int', 'x', null],
    ['int', 7, 7],
    ['int', new Decimal(2.5), null],
    ['double', 3, 3],
    ['double', '2.5', 2.5],
    ['double', new Decimal(4), 4],
    ['double', 'abc', null],
    ['double', true, null],
    ['text', 3, '3'],
    ['text', new Decimal(3), '3.0'],
    ['text', true, 'true'],
    ['text', 'plain', 'plain'],
    ['map', 'text', null],
    ['map', [1], null],
    ['list', 'text', null],
    ['list', { a: 1 }, null],
    ['any', 'no markers', 'no markers'],
    ['any', undefined, null],
    ['any', null, null],
  ])('as %s, %j gives %j', (kind, field, expected) => {
    const { route } = page();
    expect(getFieldValue(kind, route, field)).toEqual(expected);
  });

  it('evaluates expressions against the page data, or in the scope chain when one is given', () => {
    const { route } = page();
    expect(getFieldValue('int', route, '${count}')).toBe(12);
    expect(getFieldValue('list', route, '${list}')).toEqual([1, 2]);
    const scope = createLinkedData({ count: 99 });
    // The scope's own count of 99 wins over the page's 12.
    expect(getFieldValue('int', route, '${count}', scope)).toBe(99);
    // Without the scope, a control's own variable is not visible.
    expect(getFieldValue('text', route, '${only}', null)).toBeNull();
    expect(getFieldValue('text', route, '${only}', createLinkedData({ only: 'here' }))).toBe('here');
  });

  it('runs a map with "action" on every read, inside the given scope', () => {
    const { route, data } = page();
    data.log = '';
    // The return value reads a name that only the scope holds, so "mine" shows that the scope is
    // linked in.
    const field = { action: 'default', execute: ["${log} = '${log}x'"], return: '${own}' };
    const scope = createLinkedData({ own: 'mine' });
    expect(getFieldValue('text', route, field, scope)).toBe('mine');
    // Read again only for its effect: each run adds one x to the log.
    getFieldValue('text', route, field, scope);
    expect(data.log).toBe('xx');
  });

  it('keeps a map without "action" as it is', () => {
    const { route } = page();
    const map = { color: 'red' };
    // Tests identity, not equality: the same map object comes back.
    expect(getFieldValue('map', route, map)).toBe(map);
  });
});
