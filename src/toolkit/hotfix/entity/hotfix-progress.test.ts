/*
 * Checks the shared progress object before and after reports; the reset before each test is needed
 * because step and offset outlive a single test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HotfixProgress, HotfixStep } from './hotfix-progress';

describe('HotfixProgress', () => {
  beforeEach(() => HotfixProgress.reset());

  it('reads 0.0 and an empty message before any report', () => {
    expect(HotfixProgress.instance().progress).toBe(0.0);
    expect(HotfixProgress.instance().msg).toBe('');
  });

  it('is one shared object whose value is the step value plus the offset', () => {
    // One of ten gives 0.04 + 0.093 = 0.133; ten of ten gives 0.97, the base value of
    // DOWNLOAD_NEW_RELEASE_SUCCESS.
    const seen = [0, 1, 2, 10].map((done) => HotfixProgress.report(HotfixStep.DOWNLOAD_NEW_RELEASE, (0.93 * done) / 10).progress);
    expect(seen.map((v) => Number(v.toFixed(3)))).toEqual([0.04, 0.133, 0.226, 0.97]);
    const a = HotfixProgress.report(HotfixStep.HOTFIX_SUCCESS);
    expect(a).toBe(HotfixProgress.instance());
    expect([a.progress, a.msg]).toEqual([1, '更新成功']);
  });
});
