/*
 * Checks the framing decision in two layers: first the pure reading of header values, then the
 * request that fetches them. The app's origin stays fixed while the page's origin varies, since
 * "same origin" rules turn on comparing the two. No network is used, because the request function
 * is passed in as a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { framingRefused, probeFraming } from './framing';

const APP = 'https://app.example';

describe('whether a page refuses the frame', () => {
  // Columns are title, X-Frame-Options, Content-Security-Policy, page origin and expected refusal.
  // Policies split at commas and each must admit the app: in the last row "*" does, but 'none'
  // admits nobody, so the page is refused. "*.example" admits the app because "app.example" ends
  // in ".example".
  it.each([
    ['no headers', null, null, APP, false],
    ['DENY', 'DENY', null, APP, true],
    ['deny among repeated values', 'SAMEORIGIN, deny', null, APP, true],
    ['SAMEORIGIN of the app\'s own origin', 'sameorigin', null, APP, false],
    ['SAMEORIGIN of another origin', 'SAMEORIGIN', null, 'https://site.example', true],
    ['a value browsers ignore', 'ALLOW-FROM https://app.example', null, 'https://site.example', false],
    ["frame-ancestors 'none'", null, "default-src 'self'; frame-ancestors 'none'", APP, true],
    ["frame-ancestors 'self' of the app's origin", null, "frame-ancestors 'self'", APP, false],
    ["frame-ancestors 'self' of another origin", null, "frame-ancestors 'self'", 'https://site.example', true],
    ['frame-ancestors naming the app', null, 'frame-ancestors https://app.example', 'https://site.example', false],
    ['frame-ancestors naming a wildcard of its domain', null, 'frame-ancestors *.example', 'https://site.example', false],
    ['frame-ancestors naming others only', null, 'frame-ancestors https://other.example:8443 partner.example', 'https://site.example', true],
    ['frame-ancestors * over DENY', 'DENY', 'frame-ancestors *', 'https://site.example', false],
    ['a second policy that refuses', null, "frame-ancestors *, frame-ancestors 'none'", 'https://site.example', true],
  ])('%s', (_name, xfo, csp, pageOrigin, refused) => {
    expect(framingRefused({ xFrameOptions: xfo, contentSecurityPolicy: csp }, pageOrigin, APP)).toBe(refused);
  });
});

describe('asking the page', () => {
  // The `url` is needed: the page's origin is taken from the response's address, where redirects
  // would show.
  const answer = (headers: Record<string, string>) => vi.fn(async () => ({ url: APP + '/p', headers: new Headers(headers) }) as Response);

  it('reads the headers of a page of the app\'s origin', async () => {
    expect(await probeFraming(APP + '/p', APP, undefined, answer({ 'x-frame-options': 'DENY' }))).toBe('refused');
    expect(await probeFraming(APP + '/p', APP, undefined, answer({}))).toBe('allowed');
  });

  it('asks no other origin, and a failed request tells nothing', async () => {
    const fetcher = answer({ 'x-frame-options': 'DENY' });
    expect(await probeFraming('https://site.example/p', APP, undefined, fetcher)).toBe('unknown');
    // The answer alone would not prove this, as a failed request also gives "unknown"; the
    // untouched mock does.
    expect(fetcher).not.toHaveBeenCalled();
    expect(await probeFraming(APP + '/p', APP, undefined, vi.fn(async () => Promise.reject(new TypeError('offline'))))).toBe('unknown');
  });
});
