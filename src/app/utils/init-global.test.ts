// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryChannel } from '../../platform/native-channel';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { DioPlus } from '../http/dio-plus';
import { setApiHost } from '../http/api-host';
import { globalData, BASE_USER_AGENT } from './global-data';
import { initGlobal } from './init-global';
import { applyRenewal, applySignIn, applySignOut, userMapForPages } from './session';
import { UserInfo } from '../entity';

const account = {
  id: 12, name: '王医生', role: 'doctor', uid: 'u12', version: 3, escorted: '1', numbering: 'N1', autoplan: true,
  recharge_count: 1, used_count: 0, unused_count: 1, approve_review: false, token: 'tok-1', mobile: '13800000000',
};

beforeEach(() => {
  globalData.reset();
  // The token header is sent to the API host only, so this host must match the address authHeader
  // asks about.
  setApiHost('http://127.0.0.1:9');
});

const authHeader = () => DioPlus.dio.headersFor('http://127.0.0.1:9/v3/x')['authorization'];

describe('initGlobal', () => {
  it('a first start has no login, no token header, and a user agent ending in the API level', async () => {
    await initGlobal();
    expect(globalData.isLogin).toBe(false);
    expect(authHeader()).toBeUndefined();
    expect(globalData.userAgent).toBe(BASE_USER_AGENT + ';1.0.0;TestBrand;TestModel;Android 33');
    expect(DioPlus.dio.headersFor('http://127.0.0.1:9/')['user-agent']).toBe(globalData.userAgent);
  });

  it('a stored token is sent raw from the first request on, and only to the API host', async () => {
    await platform.preferences.setBool('vx_isLogin', true);
    // These literal keys must equal the values in PrefKeys, which initGlobal reads; otherwise the
    // stored login would not be found.
    await platform.preferences.setString('vx_token', 'abc.def');
    await initGlobal();
    expect(globalData.isLogin).toBe(true);
    expect(authHeader()).toBe('abc.def');
    expect(DioPlus.dio.headersFor('http://cdn.example.test/a.png')['authorization']).toBeUndefined();
  });

  it('a second run in one process does not repeat the device parts, and keeps the release', async () => {
    await initGlobal();
    // Set between the two runs: the second builds the agent again from BASE_USER_AGENT, so
    // version, brand, model and level appear once and only the release part is added.
    globalData.hotfixRelease = '20240101';
    await initGlobal();
    expect(globalData.userAgent).toBe(BASE_USER_AGENT + ';1.0.0;TestBrand;TestModel;Android 33;release(20240101)');
  });

  it('fails when the native side answers with a value of another type', async () => {
    // Brand and model are answered with text, so it is the null API level that rejects. initGlobal
    // does not catch it, and the agent, paths and token are set only after that step.
    installPlatform(createMemoryPlatform({ channel: createMemoryChannel({ getBrand: 'b', getModel: 'm', getSdkInt: null }) }));
    await expect(initGlobal()).rejects.toThrow();
  });

  it('keeps the first value of each path and never starts paths at the file system root', async () => {
    installPlatform(createMemoryPlatform({ storage: { ...platform.storage, storageRoot: async () => '' } }));
    await initGlobal();
    expect(globalData.appCachePath).toBe('/data/cache');
    // The cache folder must stay put when storagePath changes later, or pictures downloaded
    // earlier would be looked up in another place.
    globalData.storagePath = '/elsewhere';
    expect(globalData.appCachePath).toBe('/data/cache');
  });
});

describe('session transitions', () => {
  it('sign-in, renewal and sign-out leave state, store and header consistent', async () => {
    await applySignIn(UserInfo.fromJson(account), { ...account, errcode: '0' }, '13800000000');
    expect([globalData.isLogin, globalData.token, globalData.loggedAccount, authHeader()]).toEqual([true, 'tok-1', '13800000000', 'tok-1']);
    expect(platform.preferences.getString('vx_token')).toBe('tok-1');
    // The reply passed to applySignIn carried a token, yet the map given to pages must not.
    expect(userMapForPages()).not.toHaveProperty('token');

    // The new token travels in data while info holds the account, here with its token blanked, so
    // tok-2 can only come from data.
    const renewed = await applyRenewal({ errcode: '0', errmsg: 'OK', data: 'tok-2', info: { ...account, token: undefined } as never });
    expect(renewed?.id).toBe(12);
    // State, header and store must move together: with tok-1 left in the preferences, the next
    // start would send the old token again.
    expect([globalData.token, authHeader(), platform.preferences.getString('vx_token')]).toEqual(['tok-2', 'tok-2', 'tok-2']);

    globalData.cookie = 'sid=1';
    await applySignOut();
    expect([globalData.isLogin, globalData.token, globalData.userInfo, globalData.cookie, authHeader()]).toEqual([false, null, null, null, undefined]);
    // The key is removed, not set to false; initGlobal reads an absent key as not logged in.
    expect(platform.preferences.containsKey('vx_isLogin')).toBe(false);
  });

  it('a renewal whose account cannot be read changes nothing and reports failure', async () => {
    await applySignIn(UserInfo.fromJson(account), account, '13800000000');
    // With no info in the reply there is no account to read, so tok-3 is dropped and the session
    // keeps tok-1.
    expect(await applyRenewal({ errcode: '0', data: 'tok-3' })).toBeNull();
    expect(globalData.token).toBe('tok-1');
  });
});
