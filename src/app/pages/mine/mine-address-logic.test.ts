/*
 * Checks the pure list helpers of the address page with small hand-made addresses: when the last
 * stored address is protected, how the two lists are joined, and how temporary entries are removed
 * or replaced when ids repeat.
 */
import { describe, expect, it } from 'vitest';
import { SenderMessage } from '../../entity';
import { isItemTheOnly, shownList, withEditedTemp, withoutTemp } from './mine-address-logic';

/**
 * An id that starts with '-' makes the address temporary unless temp is given, and the name
 * defaults to the id.
 */
const a = (id: string, name = id, temp = id.startsWith('-')) =>
  new SenderMessage({ id, doctorId: '', status: '', name, prov: '', city: '', dist: '', street: '', mobile: '', isBill: false, isDefault: false, phoneSection: '', phoneCode: '', phoneExt: '', temp });

describe('the address list', () => {
  it.each<[string, SenderMessage[] | null, boolean]>([
    ['before the first reply', null, false],
    ['an empty list', [], false],
    ['exactly one stored address', [a('1')], true],
    ['two stored addresses', [a('1'), a('2')], false],
  ])('isItemTheOnly with %s', (_what, server, want) => {
    expect(isItemTheOnly(server)).toBe(want);
  });

  it('shows temporary addresses first, in the order added', () => {
    expect(shownList([a('-2'), a('-1')], [a('1'), a('2')]).map((x) => x.id)).toEqual(['-2', '-1', '1', '2']);
  });

  it('deletes every temporary address of the id, and edits only the first in its place', () => {
    // The id '-1' appears twice on purpose: deletion must remove both, while an edit must change
    // only the first and keep 'again'.
    const temp = [a('-1'), a('-2'), a('-1', 'again')];
    expect(withoutTemp(temp, '-1').map((x) => x.id)).toEqual(['-2']);
    expect(withEditedTemp(temp, a('-1', 'edited')).map((x) => x.name)).toEqual(['edited', '-2', 'again']);
    expect(withEditedTemp(temp, a('-9', 'stray'))).toEqual(temp);
  });
});
