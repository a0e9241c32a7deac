/*
 * Checks how the viewer's page is built from an installed release: the base address it loads from,
 * the variant with its scripts inlined, and the reuse of a page already read. It also covers
 * picking the first step's files from a plan's text. The helpers are called directly with small
 * strings, while viewerPageOf reads real entries written to the platform's storage.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../../../platform';
import { contentBase, inlineScripts, viewerPageOf, withBase } from './viewer-page';
import { firstStepFiles } from './read-ahead';

const API = 'http://127.0.0.1:8080';
const trusted = (url: string) => url.startsWith('https://') || url.startsWith(API + '/');

describe('contentBase', () => {
  // The base must end in a slash, or the browser drops its last segment: 'viewer.js' against
  // '/r/7' resolves to '/r/viewer.js'.
  it.each([
    ['a relative address is the API host\'s', '/content/7', API + '/content/7/'],
    ['an address of the API host', API + '/content/7/', API + '/content/7/'],
    ['a trusted host, query and fragment dropped', 'https://cdn.example/r/7?x=1#y', 'https://cdn.example/r/7/'],
    ['a host the update would not trust', 'http://elsewhere.example/content/7', null],
    ['a scheme that is no web address', 'javascript:alert(1)', null],
    ['none', null, null],
  ])('%s', (_n, url, base) => {
    expect(contentBase(url, API, trusted)).toBe(base);
  });
});

describe('the viewer page', () => {
  const page = '<!doctype html><html><head><title>3D方案</title></head><body><script src="viewer.js" integrity="sha384-x" crossorigin="anonymous" defer></script></body></html>';

  it('puts the base first in the head, its address written as an attribute', () => {
    // A bare quote in the address would end the href attribute early.
    expect(withBase(page, 'https://cdn.example/a"b/')).toContain('<head><base href="https://cdn.example/a&quot;b/"><title>');
  });

  it('inlines each script of the release, and leaves out one that names anything else', async () => {
    const html = page + '<script src="https://evil.example/x.js"></script><script src="../x.js"></script>';
    const asked: string[] = [];
    const inlined = await inlineScripts(html, async (name) => (asked.push(name), 'window.a = "</script>";'));
    expect(asked).toEqual(['viewer.js']);
    // The HTML parser ends a script at the first closing tag, even inside a string; the added
    // backslash prevents that and leaves the string's value the same.
    expect(inlined).toContain('<body><script>window.a = "<\\/script>";</script></body>');
    expect(inlined).not.toContain('src=');
  });

  it('is read once while its file is unchanged, and again once it changed', async () => {
    const release = '/storage/hotfix/release/7';
    await platform.storage.mkdir(release, { recursive: true });
    await platform.storage.writeFile(release + '/chcp.json', JSON.stringify({ release: '7', content_url: '/content/7' }));
    await platform.storage.writeFile(release + '/index.html', page);
    const first = await viewerPageOf(release, API);
    expect(first.hosted).toContain(`<base href="${API}/content/7/">`);
    // toBe compares identity, so an equal page that was read anew would fail here.
    expect(await viewerPageOf(release, API)).toBe(first);
    await platform.storage.writeFile(release + '/index.html', '<html><head></head><body>v2</body></html>');
    const second = await viewerPageOf(release, API);
    expect(second).not.toBe(first);
    expect(await second.inlined()).toBe('<html><head></head><body>v2</body></html>');
  });
});

describe('firstStepFiles', () => {
  // Only steps[0] counts, so 'u1.stl' is absent from the first result; the number 3 fails the
  // string filter while its sibling is kept.
  it.each([
    ['the first step\'s two arches', JSON.stringify({ steps: [{ step: 0, upper: 'u0.stl', lower: 'l0.stl' }, { upper: 'u1.stl' }] }), ['u0.stl', 'l0.stl']],
    ['an arch that is no name is left out', JSON.stringify({ steps: [{ upper: 3, lower: 'l0.stl' }] }), ['l0.stl']],
    ['no steps', JSON.stringify({ steps: [] }), []],
    ['no plan', 'not json', []],
    ['nothing read', null, []],
  ])('%s', (_n, text, files) => {
    expect(firstStepFiles(text)).toEqual(files);
  });
});
