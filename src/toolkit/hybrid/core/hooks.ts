import type { Config } from './config';

/** Whatever the app's view layer uses as the context of a page; the engine only passes it on. */
export type ViewContext = unknown;

/** A string-keyed map as the loader hands it over. */
export type LoadedMap = Record<string, unknown>;

/** Reads one page description or config.json (JSON5 syntax is the loader's business). */
export interface JsonWorker {
  load(location: string): Promise<LoadedMap>;
}

/** Send and receive time-outs of a request action, in milliseconds. */
export interface HttpOptions {
  sendTimeout?: number;
  receiveTimeout?: number;
}

/**
 * The result of a request hook: the decoded reply when `ok`; after a failure the HTTP
 * status code as text, or null when no response arrived.
 */
export interface HttpResult {
  data: unknown;
  ok: boolean;
  /**
   * After a failure, what the app tells the user when the page handles no failure of its own (its
   * action has no "error"); absent or null: nothing.
   */
  message?: string | null;
}

export interface HttpWorker {
  post(
    url: string,
    data: unknown,
    queryParameters: Record<string, unknown> | null,
    isFormData: boolean,
    loading: boolean,
    options: HttpOptions | null,
    onSendProgress: ((fraction: number) => void) | null,
  ): Promise<HttpResult>;
  get(
    url: string,
    data: unknown,
    queryParameters: Record<string, unknown> | null,
    loading: boolean,
    options: HttpOptions | null,
  ): Promise<HttpResult>;
}

export interface ImageLoader {
  /** Makes a network image available as a local file; the engine passes null as the file name. */
  download(url: string, fileName: string | null): Promise<string | null>;
  /** The bytes of a packaged asset, a network image or a local file. */
  load(pathOrUrl: string, fileName: string | null): Promise<Uint8Array | null>;
  /**
   * Whether the app's client signs its requests to this network address (the API host's).
   * Such pictures are fetched with `download`: a plain network picture would go without the
   * sign-in. Absent: no address is signed.
   */
  signedAddress?(url: string): boolean;
}

export interface WidgetWorker {
  /** Builds an app-specific control for a type the engine has none for; null when the app has none either. */
  build(context: ViewContext, description: Record<string, unknown>): unknown;
}

/** An action the dispatcher does not know; `done` hands results back to store under the action's "args". */
export type ActionHook = (context: ViewContext, action: string, args: unknown[], done: (results: unknown[]) => void) => void;

export type ConfirmHook = (
  context: ViewContext,
  title: string | null,
  content: string | null,
  positive: string | null,
  negative: string | null,
  onPositive: () => void,
  onNegative: () => void,
  barrierDismissible: boolean,
  /** Told once the dialog has gone, answered or dismissed (a tap beside it). */
  onClosed?: () => void,
) => void;

/** A method an expression calls that neither the page nor the engine has; its result is ignored. */
export type MethodHook = (context: ViewContext, method: string, args: unknown[]) => void;

export type ConfigHook = (config: Config) => void;

export type PermissionHook = (
  permissions: string[],
  title: string,
  explanation: string,
  onGranted: () => void,
  onDenied: () => void,
) => void;

export type ToastHook = (text: string) => void;

/** Everything the app hands the engine at start; every member may be absent. */
export interface EngineHooks {
  jsonWorker?: JsonWorker | null;
  httpWorker?: HttpWorker | null;
  imageLoader?: ImageLoader | null;
  widgetWorker?: WidgetWorker | null;
  actionHook?: ActionHook | null;
  confirmHook?: ConfirmHook | null;
  methodHook?: MethodHook | null;
  configHook?: ConfigHook | null;
  permissionHook?: PermissionHook | null;
  toastHook?: ToastHook | null;
}

/** The loader used when the app gave none: every load fails, naming the location. */
export const missingJsonWorker: JsonWorker = {
  load(location) {
    return Promise.reject(new Error('no page loader is set; cannot load ' + location));
  },
};

/** The request hook used when the app gave none: every request fails without a response. */
export const missingHttpWorker: HttpWorker = {
  post: () => Promise.resolve({ data: null, ok: false }),
  get: () => Promise.resolve({ data: null, ok: false }),
};

/** The image hook used when the app gave none: no image is available. */
export const missingImageLoader: ImageLoader = {
  download: () => Promise.resolve(null),
  load: () => Promise.resolve(null),
};

/** The custom-control hook used when the app gave none: no control (the engine shows its notice). */
export const missingWidgetWorker: WidgetWorker = {
  build: () => null,
};

/** The texts the photo panel passes to the permission hook before opening the camera or the gallery. */
export const PERMISSION_TEXTS = Object.freeze({
  camera: Object.freeze({ title: '相机权限说明', explanation: '拍照上传照片，需要您的授权' }),
  gallery: Object.freeze({ title: '相册权限说明', explanation: '相册选取照片，上传照片，需要您的授权' }),
});
