/**
 * An in-app web view as the bridge sees it: the page posts texts on named channels, and the app
 * answers by calling one of the page's global functions with text arguments.
 */
export interface WebViewController {
  /** Registers a channel; texts the page posts under this name go to `onMessage`. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /**
   * Calls a global function of the page (`successCallback`, `errorCallback`, `VX.onReady`) with
   * these arguments. The arguments travel as data, never as script text, so no value can change
   * what runs. Resolves once the view has taken the call.
   */
  callPageFunction(fn: string, args: readonly string[]): Promise<void>;
  /** Loads a page by its address. */
  loadUrl(url: string): void;
  /**
   * Loads a page from its text. The page is one self-contained file: it is shown from an address
   * of its own, from which relative addresses do not resolve.
   */
  loadHtmlString(html: string): void;
  /** Who hears of the page's loads; set before loading. */
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Answers the page's file inputs (the web view's own chooser is never shown). */
  setOnShowFileSelector(hook: FileSelectorHook | null): void;
  /** Stops listening; later messages are dropped. */
  dispose(): void;
}

export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void | Promise<void>;
  onWebResourceError?: (error: WebResourceError) => void;
  /**
   * The page was replaced by one the app did not load (the page navigated itself). From then on
   * the view takes no message and hands nothing over.
   */
  onForeignNavigation?: () => void;
}

export interface WebResourceError {
  description: string;
  errorCode: number;
}

/** What the page's file input asks for: the types of its "accept" attribute. */
export interface FileSelectorParams {
  acceptTypes: string[];
}

/** Picks the files for a file input; none when the user picked nothing or may not pick. */
export type FileSelectorHook = (params: FileSelectorParams) => Promise<readonly File[]>;

/**
 * The page bridge's greeting, posted to the parent window as the page starts, with the port every
 * later message travels through (both ways). `vxHello` is the key the host put into the bridge it
 * injected for this load, or "" from a bridge a page carries itself.
 */
export interface PageHello {
  vxHello: string;
}

/** What a page posts to its host, through the bridge's port: `{ vxChannel, message }`. */
export interface PageChannelMessage {
  vxChannel: string;
  message: string;
}

/** What the host posts back: the page calls `window[vxCallback](...args)`. */
export interface HostCallbackMessage {
  vxCallback: string;
  args: string[];
}

/** The page's file input asks the host for files. */
export interface FileChooserRequest {
  vxFileChooser: string;
  accept: string;
}

/** The host's answer to a file request: the files travel as themselves (structured clone). */
export interface FileChooserAnswer {
  vxFileChosen: string;
  files: File[];
}

/** The functions of the page the host may call; the page bridge calls no other. */
export const PAGE_FUNCTIONS: readonly string[] = ['successCallback', 'errorCallback', 'VX.onReady'];

export function isPageHello(data: unknown): data is PageHello {
  return typeof data === 'object' && data !== null && typeof (data as Record<string, unknown>).vxHello === 'string';
}

export function isPageChannelMessage(data: unknown): data is PageChannelMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.vxChannel === 'string' && typeof d.message === 'string';
}

export function isFileChooserRequest(data: unknown): data is FileChooserRequest {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.vxFileChooser === 'string' && typeof d.accept === 'string';
}

/** The accept attribute as a list of types ("image/*,video/*" → two). */
export function acceptTypesOf(accept: string): string[] {
  return accept
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}
