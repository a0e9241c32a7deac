import { platform } from '../../platform';

/** Calls of the toolkit's native side over the method channel "vx_toolkit". */
export abstract class VxToolkitPlatform {
  private static readonly token = Symbol('VxToolkitPlatform');
  private static _instance: VxToolkitPlatform | null = null;

  protected constructor(token: symbol) {
    // Only implementations made with the interface's own token are accepted.
    if (token !== VxToolkitPlatform.token) throw new Error('Platform interfaces must not be implemented with `implements`');
  }

  static get instance(): VxToolkitPlatform {
    return (VxToolkitPlatform._instance ??= new MethodChannelVxToolkit(VxToolkitPlatform.token));
  }

  static set instance(next: VxToolkitPlatform) {
    VxToolkitPlatform._instance = next;
  }

  abstract createGif(args: Record<string, unknown>): Promise<number>;
}

/** A channel answer of the expected kind, or a failure: nothing is substituted. */
export async function invokeChecked<T extends 'string' | 'int'>(method: string, kind: T, args?: unknown): Promise<T extends 'string' ? string : number> {
  const value = await platform.channel.invoke(method, args);
  const good = kind === 'string' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value);
  if (!good) throw new Error(`vx_toolkit ${method} answered ${value === null || value === undefined ? 'nothing' : typeof value}`);
  return value as never;
}

export class MethodChannelVxToolkit extends VxToolkitPlatform {
  readonly channelName = 'vx_toolkit';

  createGif(args: Record<string, unknown>): Promise<number> {
    return invokeChecked('createGif', 'int', args);
  }
}

export class VxToolkit {
  createGif(args: Record<string, unknown>): Promise<number> {
    return VxToolkitPlatform.instance.createGif(args);
  }
}

/** The device's brand, model and Android API level, asked of the native side. */
export const DeviceUtil = {
  getSdkInt: () => invokeChecked('getSdkInt', 'int'),
  getModel: () => invokeChecked('getModel', 'string'),
  getBrand: () => invokeChecked('getBrand', 'string'),
};
