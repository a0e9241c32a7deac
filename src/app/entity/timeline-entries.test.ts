/*
 * Checks how raw timeline records become the entries shown. Records made by `rec` go through
 * `timelineEntries`, and the results are compared by description, by identity of the raw object,
 * or by the error thrown. The cases separate the two conditions for expanding children: the type
 * and the missing description.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import { EntityReadError } from './mapping';
import { timelineEntries } from './timeline-entries';

const property = { id: 1, tag: 'block_done', btn: [] };
/**
 * Every record gets the shared `property`, so a record built here is always readable; the failure
 * case has to write its object by hand.
 */
const rec = (type: string | null, desc: string | null, children: JsonMap[] | null = null): JsonMap => ({ type, desc, time: '2024-03-05', children, property });

describe('timeline entries', () => {
  it.each([
    {
      what: 'a treatment entry without a description shows its children in its place, in order',
      records: [rec('photo', '拍照'), rec(' treatment ', null, [rec('step', '第1步'), rec('step', '第2步')]), rec('end', '结束')],
      shown: ['拍照', '第1步', '第2步', '结束'],
    },
    {
      what: 'a treatment entry with a description is shown itself, its children not expanded',
      records: [rec('treatment', '治疗中', [rec('step', '第1步')])],
      shown: ['治疗中'],
    },
    { what: 'a treatment entry without description and children shows nothing', records: [rec('treatment', null)], shown: [] },
    { what: 'an entry of another type without description is shown', records: [rec('note', null)], shown: [null] },
  ])('$what', ({ records, shown }) => {
    expect(timelineEntries(records).map((t) => t.entry.desc)).toEqual(shown);
  });

  it('keeps each shown entry with the raw object it came from', () => {
    const child = rec('step', '第1步');
    const top = rec('photo', '拍照');
    const [a, b] = timelineEntries([top, rec('treatment', null, [child])]);
    // `toBe` demands the very same object, not an equal copy; for an expanded treatment that
    // object is the child, not its parent.
    expect(a.raw).toBe(top);
    expect(b.raw).toBe(child);
  });

  it('fails as a whole on a child without its property', () => {
    const broken = { type: 'step', desc: '第1步', time: null, children: null };
    expect(() => timelineEntries([rec('treatment', null, [rec('step', 'ok'), broken])])).toThrow(EntityReadError);
  });
});
