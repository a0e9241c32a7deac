/*
 * Checks the arguments handed to content pages, with an account signed in and without one. The
 * values come from shared global data, which is reset after each test so that the signed-out case
 * starts empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalData } from './global-data';
import { commonPageArgs } from './page-args';

describe('commonPageArgs', () => {
  afterEach(() => globalData.reset());

  it('hands pages the account without its token, the storage root and the release', () => {
    globalData.userInfoMap = { id: 7, name: '王医生', token: 'secret' };
    globalData.storagePath = '/data/app';
    globalData.releasePath = '/data/app/hotfix/release/r2';
    const args = commonPageArgs({ mr_id: '12' });
    expect(args).toMatchObject({ user: { id: 7, name: '王医生' }, storage: '/data/app', release_path: '/data/app/hotfix/release/r2', mr_id: '12' });
    // Needs its own check, since toMatchObject passes over extra keys such as a leaked token.
    expect(args['user']).not.toHaveProperty('token');
    expect(typeof args['host']).toBe('string');
  });

  it('gives the empty text for an unknown storage root and no account when signed out', () => {
    const args = commonPageArgs();
    expect(args['storage']).toBe('');
    expect(args['user']).toBeNull();
  });
});
