/*
 * Runs downloadAs inside an "async" action with a fake image loader and checks both what the
 * loader was asked for and which path reaches "then". The loader is set on the shared engine and
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpActionPage } from '../action/action-fixture';
import { engine } from '../core/vx-json';
import './file-methods';

afterEach(() => {
  engine.imageLoader = null;
});

describe('downloadAs', () => {
  it.each<[string, string, unknown[][], string | null]>([
    ['a web address under the name given', "${url.downloadAs('demo.png')}", [['http://h/p/1.png', 'demo.png']], '/storage/cache/demo.png'],
    ['a web address under the loader\'s own name', '${url.downloadAs()}', [['http://h/p/1.png', null]], '/storage/cache/1.png'],
    ['a local path: nothing is asked for', '${local.downloadAs()}', [], null],
  ])('saves %s and hands "then" the local path', async (_name, expression, asked, path) => {
    const download = vi.fn(async (_address: string, name: string | null) => '/storage/cache/' + (name ?? '1.png'));
    engine.imageLoader = { download, load: async () => null };
    // The marker "unset" tells a callback that delivered null, as for the local path, from one
    // that has not run yet.
    const page = setUpActionPage({ url: 'http://h/p/1.png', local: '/storage/cache/a.png', got: 'unset' });
    page.handle({ action: 'async', execute: expression, then: { args: ['path'], execute: '${got} = ${path}' } });
    await vi.waitFor(() => expect(page.data.got).not.toBe('unset'));
    expect(page.data.got).toBe(path);
    expect(download.mock.calls).toEqual(asked);
  });
});
