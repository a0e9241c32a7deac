import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioHelper } from './dio-helper';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('DioHelper requests', () => {
  it('go out without waiting for the browser cookie store', async () => {
    // A cookie store that never answers, as one slow to open on a fresh profile.
    const get = vi.fn(() => new Promise<never>(() => {}));
    vi.stubGlobal('cookieStore', { get });
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {});
    // Same origin: the only requests a cross-site token cookie would go with.
    void DioHelper.instance().raw({ url: new URL('/v3/version', location.href).href, method: 'GET' }).catch(() => {});
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(get).not.toHaveBeenCalled();
  });
});
