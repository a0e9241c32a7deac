/*
 * Checks which keys the argument builders for a case's pages produce and how they pass on the
 * account and the case. The builders take the signed-in account from the shared `globalData`, so a
 * test fills it before building and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MrInfo, UserInfo } from '../entity';
import { timelineReply } from '../../../test/fixtures/case-detail';
import type { JsonMap } from '../entity/json';
import { buttonPageArgs, photoDataPageArgs, returnVisitPageArgs } from './case-page-args';
import { globalData } from './global-data';

/**
 * Holds a token on purpose: without one, the check that it is left out would prove nothing.
 */
const account = { id: 1001, name: '王建国', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n', autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false, token: 'secret' };
const mrJson = (timelineReply()['data'] as JsonMap)['mr_info'] as JsonMap;

afterEach(() => globalData.reset());

describe('the arguments of the content-bundle pages of a case', () => {
  // Each row holds a function and not its result, because the table is built before the test body
  // has put the account into `globalData`.
  it.each([
    ['a button page', () => buttonPageArgs(mrJson, { type: 'x' }, { route: 'r' }), ['user', 'host', 'storage', 'release_path', 'mr', 'button', 'config']],
    ['a new return visit', () => returnVisitPageArgs(mrJson), ['user', 'host', 'storage', 'release_path', 'mr']],
    ['an edited return visit', () => returnVisitPageArgs(mrJson, { id: 5 }), ['user', 'host', 'storage', 'release_path', 'mr', 'button']],
    ['the image page', () => photoDataPageArgs(MrInfo.fromJson(mrJson)), ['user', 'host', 'storage', 'release_path', 'mr', 'mr_id']],
  ])('%s gets its keys, the account without its token', (_what, make, keys) => {
    // A copy, so that a change to the stored map cannot reach the constant shared by the rows.
    globalData.userInfoMap = { ...account };
    globalData.userInfo = UserInfo.fromJson(account);
    const args = make();
    // Sorted on both sides: order does not count, but a missing or an additional key fails.
    expect(Object.keys(args).sort()).toEqual([...keys].sort());
    expect(args['user']).toMatchObject({ id: 1001, name: '王建国' });
    expect(args['user']).not.toHaveProperty('token');
  });

  it('hands a button page the raw maps as they came, the image page the written case', () => {
    const button = { type: 'supplement_photo', extra: [1] };
    const config = { route: 'supplement-photo-button', name: '补充资料' };
    const args = buttonPageArgs(mrJson, button, config);
    // `toBe` compares identity, so even an equal copy of the map would fail.
    expect(args['mr']).toBe(mrJson);
    expect(args['button']).toBe(button);
    expect(args['config']).toBe(config);
    const photo = photoDataPageArgs(MrInfo.fromJson(mrJson));
    expect(photo['mr_id']).toBe('7');
    expect(Object.keys(photo['mr'] as JsonMap)).toHaveLength(35);
  });

  it('gives the image page no account when nobody is signed in', () => {
    // Relies on the reset after the earlier tests; the key must hold null, as undefined would not
    // pass.
    expect(photoDataPageArgs(MrInfo.fromJson(mrJson))['user']).toBeNull();
  });
});
