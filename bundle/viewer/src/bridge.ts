// The viewer's side of the app's bridge: a call is a JSON text posted on a named channel, and the
// app answers by calling successCallback or errorCallback with the call's id. Answers are data:
// nothing the app, a manifest or a model file sends is ever run as script.

interface PostChannel {
  postMessage(message: string): void;
}

interface Pending {
  resolve(data: string): void;
  reject(error: BridgeError): void;
}

/** An error answer of the app: its result code and message. */
export interface BridgeError {
  code: number;
  msg: string;
}

type ChannelName = 'basis' | 'model' | 'file' | 'Toaster';

const pending = new Map<string, Pending>();
let nextId = 0;

function channel(name: ChannelName): PostChannel | null {
  const c = (window as unknown as Record<string, unknown>)[name];
  return c && typeof (c as PostChannel).postMessage === 'function' ? (c as PostChannel) : null;
}

function errorOf(data: unknown): BridgeError {
  try {
    const e = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
    if (e && typeof e === 'object') {
      const { code, msg } = e as { code?: unknown; msg?: unknown };
      return { code: typeof code === 'number' ? code : Number(code), msg: typeof msg === 'string' ? msg : '' };
    }
  } catch {
    // An answer that is not JSON is still an error.
  }
  return { code: -1, msg: String(data) };
}

/** Installs the two answer functions the app calls. */
export function installAnswers(): void {
  const w = window as unknown as Record<string, unknown>;
  w.successCallback = (id: string, data: unknown) => {
    const p = pending.get(id);
    pending.delete(id);
    p?.resolve(typeof data === 'string' ? data : JSON.stringify(data));
  };
  w.errorCallback = (id: string, data: unknown) => {
    const p = pending.get(id);
    pending.delete(id);
    p?.reject(errorOf(data));
  };
}

/** A call that the app answers. */
export function call(name: ChannelName, method: string, params?: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const target = channel(name);
    if (!target) {
      reject({ code: -1, msg: `no channel ${name}` } satisfies BridgeError);
      return;
    }
    const callbackId = 'v' + ++nextId;
    pending.set(callbackId, { resolve, reject });
    target.postMessage(JSON.stringify({ method, params, callbackId }));
  });
}

/** A call without an answer. */
export function send(name: ChannelName, method: string, params?: unknown): void {
  channel(name)?.postMessage(JSON.stringify(params === undefined ? { method } : { method, params }));
}

/** The bytes of a Base64 answer, decoded by the browser without holding the page. */
export async function base64Bytes(b64: string): Promise<Uint8Array> {
  const res = await fetch('data:application/octet-stream;base64,' + b64);
  return new Uint8Array(await res.arrayBuffer());
}

/** One model file read through the "model" channel: its bytes, or the app's error. */
export type ReadResult = { name: string; size: number; bytes: Uint8Array } | { name: string; error: BridgeError };

export function readModelFile(name: string): Promise<ReadResult> {
  return call('model', 'readAsArrayBuffer', { name, unzip: false }).then(
    async (b64) => {
      const bytes = await base64Bytes(b64);
      return { name, size: bytes.length, bytes };
    },
    (error: BridgeError) => ({ name, error }),
  );
}

/** A UTF-8 text file read through the "model" channel. */
export async function readModelText(name: string): Promise<string> {
  const bytes = await base64Bytes(await call('model', 'readAsText', { name, unzip: false }));
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}
