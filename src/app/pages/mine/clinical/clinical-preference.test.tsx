/*
 * Opens the preference page inside a real navigator and plays the frame's load events by hand,
 * since the test decides when each page counts as loaded. The API host is set per test, to the
 * window's own origin or to a foreign one, which decides whether the token reaches the page
 * storage. A last group checks the script text that carries a token into a device shell.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, tokenScript } from '../../../../platform';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { UserInfo } from '../../../entity';
import { getApiHost, setApiHost } from '../../../http/api-host';
import { globalData } from '../../../utils/global-data';
import { ClinicalPreference } from './clinical-preference';

/**
 * The API host outlives a single test, so the value found at the start is kept and put back after
 * each one.
 */
const original = getApiHost();
const frame = () => document.querySelector('iframe')!;

/**
 * The page is pushed above a home page, so that popping it unmounts it and runs its clean-up. The
 * route id 2002 differs from the account id 1001 on purpose: the address must carry 1001.
 */
function open() {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => (name === '/clinicalReference' ? <ClinicalPreference /> : null), home: () => <div>home</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  act(() => void navigator.push('/clinicalReference', { id: 2002 }));
  return navigator;
}

beforeEach(() => {
  globalData.reset();
  // Both kinds of quote and a closing script tag are in the token, so storage that altered the
  // value would fail the comparison.
  globalData.token = 'tok"en\'</script>';
  globalData.userInfo = UserInfo.fromJson({ id: 1001, name: 'x', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n', autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false });
});
afterEach(() => setApiHost(original));

describe('the clinical preference web page', () => {
  it('writes the token for API-host pages, moves on from the loading page once, to the own id, and takes the token out on close', () => {
    setApiHost(window.location.origin);
    const navigator = open();
    expect(frame().getAttribute('src')).toBe(window.location.origin + '/V4/preference/loading.html');
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(platform.pageStorage.getItem('token')).toBe(globalData.token);
    fireEvent.load(frame());
    expect(frame().getAttribute('src')).toBe(window.location.origin + '/V4/preference/index.html?id=1001');
    // The first load led from the loading page to the preference page; these further loads must
    // leave the address as it is.
    fireEvent.load(frame());
    fireEvent.load(frame());
    expect(frame().getAttribute('src')).toBe(window.location.origin + '/V4/preference/index.html?id=1001');
    act(() => void navigator.pop());
    expect(platform.pageStorage.getItem('token')).toBeNull();
  });

  it('writes nothing for pages of another origin', () => {
    setApiHost('http://api.other.example:9');
    open();
    expect(frame().getAttribute('src')).toBe('http://api.other.example:9/V4/preference/loading.html');
    expect(platform.pageStorage.getItem('token')).toBeNull();
  });
});

describe('the token script of a device shell', () => {
  it('carries the token as a string literal that no quote can end', () => {
    const token = "a'b\"c\\d</script>\u2028";
    const script = tokenScript(token);
    const prefix = "window.localStorage.setItem('token', ";
    // The slice below depends on this shape: it cuts the prefix and the last two characters, ");",
    // leaving just the argument.
    expect(script.startsWith(prefix) && script.endsWith(');')).toBe(true);
    // The argument is one JSON string literal that reads back as the token itself.
    expect(JSON.parse(script.slice(prefix.length, -2))).toBe(token);
  });
});
