import { md5Hex } from '../../common/md5';
import { engine } from '../core/vx-json';
import { filePart, type FilePart } from '../../http/dio-helper';
import { registerBuiltinMethods, type BuiltinCall } from '../expression/builtin-methods';
import { isBytes, textForm } from '../expression/value-text';
import { isPossibleFile, knownLength, resolveFile } from './picked-files';

const INTEGER = /^[+-]?\d+$/;

function integerArg(value: unknown): number | null {
  const text = textForm(value).trim();
  return INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/** A byte list as pages hold it: a Uint8Array, or a list of whole numbers 0–255. */
function asBytes(value: unknown): Uint8Array | null {
  if (isBytes(value)) return value;
  if (Array.isArray(value) && value.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b < 256)) {
    return Uint8Array.from(value as number[]);
  }
  return null;
}

function bytesPart(bytes: Uint8Array): FilePart {
  // Parts made from bytes carry no file name of their own.
  return filePart(bytes, '');
}

/**
 * Hands the outcome of an asynchronous file method to the "async" action. Without a
 * callback the outcome is dropped.
 */
function deliver(call: BuiltinCall, work: Promise<unknown | undefined>): null {
  const callback = call.callback;
  void work.then(
    (value) => {
      if (value !== undefined) callback?.(value);
    },
    () => callback?.(null),
  );
  return null;
}

function hexDigest(bytes: Uint8Array): string {
  return md5Hex(bytes);
}

registerBuiltinMethods({
  /**
   * The picture at this web address saved in the app's cache through the engine's image loader,
   * under the file name given (or the loader's own name for the address): the "async" action gets
   * its local path, or null when nothing was saved.
   */
  downloadAs(call) {
    if (!call.hasTarget || !call.callback) return null;
    const address = textForm(call.target()).trim();
    const args = call.args();
    const name = args.length >= 1 ? textForm(args[0]).trim() : '';
    const hook = engine.imageLoader;
    if (!hook || !/^https?:\/\//.test(address)) return deliver(call, Promise.resolve(null));
    return deliver(call, hook.download(address, name === '' ? null : name));
  },

  fileLength(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    const length = knownLength(target);
    if (length !== null) return length;
    // A file of the app's storage is only known after a read: the async action gets it.
    if (!isPossibleFile(target) || !call.callback) return null;
    return deliver(call, resolveFile(target).then((file) => (file ? file.blob.size : null)));
  },

  md5(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    const bytes = asBytes(target);
    if (bytes) return hexDigest(bytes);
    if (!isPossibleFile(target) || !call.callback) return null;
    return deliver(
      call,
      resolveFile(target).then(async (file) => (file ? hexDigest(new Uint8Array(await file.blob.arrayBuffer())) : null)),
    );
  },

  readAsBytes(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    const args = call.args();
    const start = args.length >= 1 ? (integerArg(args[0]) ?? 0) : 0;
    const endArg = args.length >= 2 ? integerArg(args[1]) : null;
    const bytes = asBytes(target);
    if (bytes) return deliver(call, Promise.resolve(bytesPart(bytes)));
    if (!isPossibleFile(target)) return null;
    return deliver(
      call,
      resolveFile(target).then(async (file) => {
        // A missing file answers null, so that the waiting action goes on.
        if (!file) return null;
        const end = endArg === null ? file.blob.size : Math.min(endArg, file.blob.size);
        if (!(start < end)) return undefined;
        return new Uint8Array(await file.blob.slice(start, end).arrayBuffer());
      }),
    );
  },

  toMultipartFile(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    const bytes = asBytes(target);
    if (bytes) return deliver(call, Promise.resolve(bytesPart(bytes)));
    if (!isPossibleFile(target)) return null;
    return deliver(
      call,
      resolveFile(target).then((file) => (file ? filePart(file.blob, file.name ?? '') : null)),
    );
  },

  toMultipartChunk(call) {
    if (!call.hasTarget) return null;
    const args = call.args();
    if (args.length < 2) return null;
    const size = integerArg(args[0]) ?? 0;
    const index = integerArg(args[1]) ?? -1;
    if (!(size > 0 && index >= 0)) return null;
    const target = call.target();
    if (!isPossibleFile(target)) return null;
    return deliver(
      call,
      resolveFile(target).then((file) => {
        // Without the file there is no chunk to give; null would read as "upload complete".
        if (!file) return undefined;
        const start = index * size;
        // No such chunk: the upload is complete.
        if (start >= file.blob.size) return null;
        const end = Math.min((index + 1) * size, file.blob.size);
        // A slice is read only when the part is sent.
        return filePart(file.blob.slice(start, end), file.name ?? '');
      }),
    );
  },
});
