/*
 * Checks calls to the native side with a memory platform whose channel gives set answers or the
 * browser's. The installed platform is shared, so each test installs its own before it calls. An
 * answer that does not fit must reject.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createBrowserChannel, createMemoryChannel } from '../../platform/native-channel';
import { DeviceUtil, VxToolkit } from './vx-toolkit';

describe('the native channel', () => {
  it('passes the map through and the integer back', async () => {
    let seen: unknown = null;
    // The comma expression records the arguments and then answers 0, the integer `createGif` must
    // hand back.
    installPlatform(createMemoryPlatform({ channel: createMemoryChannel({ createGif: (a: unknown) => ((seen = a), 0), getSdkInt: 33 }) }));
    expect(await new VxToolkit().createGif({ frames: ['a'] })).toBe(0);
    expect(seen).toEqual({ frames: ['a'] });
    expect(await DeviceUtil.getSdkInt()).toBe(33);
  });

  it.each([
    ['an answer of another type', { getModel: 42 }],
    ['no answer', { getModel: null }],
    ['a method the native side lacks', {}],
  ])('fails on %s', async (_c, answers) => {
    // `getModel` must be a string: 42 and null both get through the channel but fail the check in
    // `invokeChecked`.
    installPlatform(createMemoryPlatform({ channel: createMemoryChannel(answers) }));
    await expect(DeviceUtil.getModel()).rejects.toThrow();
  });

  it('the browser stands in for the device and refuses GIF creation', async () => {
    installPlatform(createMemoryPlatform({ channel: createBrowserChannel({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36' }) }));
    expect(await DeviceUtil.getSdkInt()).toBe(33);
    expect(await DeviceUtil.getBrand()).toBe('Chromium');
    expect(await DeviceUtil.getModel()).toBe('X11');
    await expect(new VxToolkit().createGif({})).rejects.toThrow();
  });
});
