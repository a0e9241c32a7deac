/** The method channel to the toolkit's native side ("vx_toolkit"): a method name and one argument value. */
export interface NativeChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
}

export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativeChannelError';
  }
}

/**
 * The browser has no native side. It answers the device questions with what the browser knows and
 * stand-ins for what it cannot know: the API level is reported as BROWSER_SDK_INT, since a web page
 * runs on no Android release. GIF creation is a native service and is refused, so the bridge sends no reply.
 */
export const BROWSER_SDK_INT = 33;

export function createBrowserChannel(nav: Pick<Navigator, 'userAgent'> = navigator): NativeChannel {
  return {
    name: 'vx_toolkit',
    async invoke(method) {
      switch (method) {
        case 'getSdkInt':
          return BROWSER_SDK_INT;
        case 'getBrand':
          return browserBrand(nav.userAgent);
        case 'getModel':
          return browserModel(nav.userAgent);
        default:
          throw new NativeChannelError('unimplemented', `No implementation found for method ${method} on channel vx_toolkit`);
      }
    },
  };
}

function browserBrand(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrom(e|ium)\//.test(ua)) return 'Chromium';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

function browserModel(ua: string): string {
  const m = /\(([^;)]+)/.exec(ua);
  return (m?.[1] ?? 'Web').trim();
}

/** A channel answering from a table, for tests. */
export function createMemoryChannel(answers: Record<string, unknown | ((args: unknown) => unknown)>): NativeChannel {
  return {
    name: 'vx_toolkit',
    async invoke(method, args) {
      if (!(method in answers)) throw new NativeChannelError('unimplemented', `No implementation found for method ${method}`);
      const a = answers[method];
      return typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : a;
    },
  };
}
