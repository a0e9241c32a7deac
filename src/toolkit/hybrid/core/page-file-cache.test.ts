/*
 * Counts the calls of a mocked loader to show when a page file is read again and when the cached
 * tree serves, and checks that callers cannot disturb each other through that tree. The cache is
 * shared by the whole module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../utils/engine-number';
import { clearPageFiles, loadPageFile } from './page-file-cache';

beforeEach(() => clearPageFiles());

describe('page files', () => {
  it('are read once per location, and every page gets a copy of its own', async () => {
    const load = vi.fn(async () => ({ data: { form: { name: '' }, list: [1] }, build: { type: 'text', size: new Decimal(2) } }));
    const first = await loadPageFile('/release/json/a.json5', load);
    // Changes the first copy at two nested places; a shallow copy would let both show up in the
    // second.
    (first['data'] as { form: { name: string } }).form.name = '改过';
    ((first['data'] as { list: number[] }).list).push(2);
    const second = await loadPageFile('/release/json/a.json5', load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(second).toEqual({ data: { form: { name: '' }, list: [1] }, build: { type: 'text', size: new Decimal(2) } });
    // Class instances are passed on rather than rebuilt, so the decimal keeps its prototype.
    expect((second['build'] as { size: unknown }).size).toBeInstanceOf(Decimal);
    await loadPageFile('/release/json/b.json5', load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The two cases differ in cause: a web address bypasses the cache, while an empty map is stored
  // and then removed once it has resolved.
  it.each([
    ['an address of the developer page host', 'http://192.168.1.5:8080/pages/a.json5', async () => ({ a: 1 })],
    ['a file that could not be read', '/release/json/missing.json5', async () => ({})],
  ])('%s is read again each time', async (_what, location, impl) => {
    const load = vi.fn(impl);
    await loadPageFile(location, load);
    await loadPageFile(location, load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a read that failed is tried again, and a new start reads everything anew', async () => {
    // Three calls are expected: the rejected one, the retry, and one after the cache is cleared.
    const load = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValue({ a: 1 });
    await expect(loadPageFile('/r/a.json5', load)).rejects.toThrow('gone');
    expect(await loadPageFile('/r/a.json5', load)).toEqual({ a: 1 });
    clearPageFiles();
    await loadPageFile('/r/a.json5', load);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps a key named "__proto__" as data', async () => {
    // `JSON.parse` creates "__proto__" as an own key; an object literal would set the prototype
    // instead.
    const map = JSON.parse('{"data":{"__proto__":{"x":1}}}');
    const copy = await loadPageFile('/r/p.json5', async () => map);
    expect(Object.keys(copy['data'] as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });
});
