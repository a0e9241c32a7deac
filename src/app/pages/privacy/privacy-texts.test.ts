/*
 * Checks how `publicSiteUrl` turns its setting into a site address, with the API host set anew for
 * each case and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getApiHost, setApiHost } from '../../http/api-host';
import { MAKER_SITE_URL, publicSiteUrl } from './privacy-texts';

describe('publicSiteUrl', () => {
  const host = getApiHost();
  afterEach(() => setApiHost(host));

  // Passing undefined makes the default parameter apply, so the first case needs a run without
  // VITE_PUBLIC_SITE_URL.
  it.each([
    ['no setting', undefined, MAKER_SITE_URL],
    ['a web address, without its trailing slash', 'https://site.example.cn/', 'https://site.example.cn'],
    ['a relative setting: the server the app talks to', '/', 'http://127.0.0.1:5555'],
    ['an empty setting, the same', '', 'http://127.0.0.1:5555'],
  ])('%s', (_what, setting, expected) => {
    setApiHost('http://127.0.0.1:5555');
    expect(publicSiteUrl(setting)).toBe(expected);
  });
});
