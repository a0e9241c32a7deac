import { platform } from '../../../../platform';
import { LANDSCAPE, PORTRAIT } from '../../../../platform/screen';
import type { WebViewController } from '../../../../platform/web-view';
import type { CancelToken } from '../../../../toolkit/http/cancel-token';
import { debugPrint } from '../../../../toolkit/log/debug-print';
import { BasisJsChannel, FileJsChannel, ModelChannel, ReadType, resolveInBase } from '../../../../toolkit/webview-helper';
import type { JsonMap } from '../../../../toolkit/webview-helper';
import { FileInfo } from '../../../entity';
import { apiHost } from '../../../http/apis';
import { modelFileAddress } from '../../../http/case-page-endpoints';
import { Http } from '../../../http/http';
import { HttpListCallback, HttpProgressCallback } from '../../../http/http-callback';
import { modelFileMaxBytes } from '../../../res/build-settings';
import { globalData } from '../../../utils/global-data';
import { Toast } from '../../../utils/toast';
import { isViewablePdf, startCallObject } from './model3d-args';
import { md5PoolSize, startMd5Workers } from '../../../utils/md5-hasher';
import { manifestMap, ModelFileSync } from './model-file-sync';
import { firstStepFiles, PLAN_FILE } from './read-ahead';
import { viewerPageOf, type ViewerPage } from './viewer-page';

/** How long after the start call the viewer counts as ready and the cover goes. */
export const READY_DELAY_MS = 200;

export const MANIFEST_ERROR = '数据读取错误';

/** What `initData` works on: the page's state and what it may do. */
export interface Model3DPageState {
  rid: string;
  planId: string | null;
  modelDir: string;
  doctorId: string;
  webViewController: WebViewController;
  cancelToken: CancelToken;
  /** The manifest: file → MD5 hex; replaced as a whole when the manifest arrives. */
  fileHashes: Map<string, string>;
  /** The manifest has arrived with at least one file. */
  setHasManifest(): void;
  /** The viewer has been started. */
  setReady(): void;
  /** The viewer page of the installed release could not be read: it will not start. */
  setViewerFailed(): void;
  /** Keeps the viewer's last PDF. */
  setPdf(name: string, title: string | null): void;
  /** Closes the page. */
  close(): void;
  /** Opens the PDF page; resolves when it has closed. */
  pushPdf(args: { url: string; title: string | null; local: false }): Promise<unknown>;
  /** Whether the page is still shown (late replies change nothing once it has closed). */
  isShown(): boolean;
}

/** The page's log: the debug console. */
export function addLog(text: string): void {
  debugPrint(text);
}

/** Downloads a model file by its name inside the model folder into `target` (a path of its own). */
export function downloadModelFile(s: Pick<Model3DPageState, 'doctorId' | 'rid' | 'cancelToken'>, name: string, target: string): Promise<void> {
  addLog('我要下载文件：' + name);
  // The endpoint saves under the requested name: it writes into a folder of the target's own,
  // and the finished file is moved to the target.
  const folder = target + '.d';
  const saved = folder + '/' + name;
  return new Promise<void>((resolve, reject) => {
    const callback = new HttpProgressCallback();
    callback.onSuccess = (path) => {
      addLog('我下载成功了===================》' + path);
      resolve();
    };
    callback.onError = (e) => reject(e instanceof Error ? e : new Error(String(e)));
    Http.instance.downloadModel3DSingleFile(s.doctorId, s.rid, folder, name, callback, s.cancelToken);
  })
    .then(() => platform.storage.rename(saved, target))
    .finally(() => platform.storage.remove(folder, { recursive: true }).catch(() => {}));
}

/**
 * The page's start after the first frame: the web view's handlers and channels, the viewer page of
 * the installed release, and the manifest, which is requested while the viewer loads. Once the
 * manifest is in, the files the viewer reads first (its plan, then the first step's two arches) are
 * checked and read ahead, still while the viewer loads; the other files are hashed ahead only once
 * the viewer has asked for a file beyond those, so that nothing competes with its first picture.
 */
export async function initData(s: Model3DPageState): Promise<void> {
  const controller = s.webViewController;
  const token = globalData.token;
  const startCall = JSON.stringify(startCallObject(s.rid, s.planId, apiHost(), token));
  const viewer = new ViewerLoad(controller, () => {
    if (s.isShown()) s.setViewerFailed();
  });

  controller.setNavigationDelegate({
    onPageStarted: (url) => {
      debugPrint('Page started loading: ' + url);
      addLog('开始加载 ' + url);
    },
    onPageFinished: async (url) => {
      debugPrint('Page finished loading: ' + url);
      addLog('加载完成 ' + url);
      // The start call travels as data to the frame the host loaded, never as script text.
      await controller.callPageFunction('VX.onReady', [startCall]);
      addLog('调用页面初始化方法 ->\n' + "javascript:VX.onReady('" + JSON.stringify(startCallObject(s.rid, s.planId, apiHost(), token === null ? null : '…')) + "')");
      setTimeout(() => {
        if (s.isShown()) s.setReady();
      }, READY_DELAY_MS);
    },
    onWebResourceError: (error) => {
      debugPrint('-------- error --------');
      debugPrint(error.description);
      debugPrint('code: ' + error.errorCode);
      viewer.onResourceError(error.description);
    },
    onForeignNavigation: () => addLog('网页离开了查看器页面，桥接已断开'),
  });

  controller.addJavaScriptChannel('Toaster', (message) => {
    debugPrint('from web =====>  ' + message);
    Toast.show(message);
  });

  // The viewer's own files, apart from the release it runs from: the release stays read-only.
  new FileJsChannel(controller, globalData.webViewFilePath).register();

  startMd5Workers();
  let listed: () => void = () => {};
  const whenListed = new Promise<void>((resolve) => (listed = resolve));
  const sync = new ModelFileSync({
    modelDir: s.modelDir,
    hashes: () => s.fileHashes,
    whenListed: () => whenListed,
    fetch: (name, target) => downloadModelFile(s, name, target),
    log: addLog,
    addressOf: (name) => modelFileAddress(s.doctorId, s.rid, name),
    maxBytes: modelFileMaxBytes,
  });

  // The files read ahead, by path; the viewer's first read of any other file lets the pre-hash start.
  const planPath = resolveInBase(s.modelDir, PLAN_FILE);
  const ahead = new Set<string>(planPath ? [planPath] : []);
  let listedPaths: string[] | null = null;
  let prehashWanted = false;
  const prehash = () => {
    if (!prehashWanted || listedPaths === null) return;
    const paths = listedPaths;
    listedPaths = null;
    void sync.prehash(paths, md5PoolSize());
  };

  const model = new ModelChannel(controller, s.modelDir, {
    onCheckFile: (path) => {
      if (!ahead.has(path) && !prehashWanted) {
        prehashWanted = true;
        prehash();
      }
      return sync.checkFile(path);
    },
    onNoFile: async (name) => {
      const path = resolveInBase(s.modelDir, name);
      return path ? sync.fetchMissing(name, path) : null;
    },
    onLog: addLog,
    onViewPdf: (message) => viewPdf(s, message),
    onInitProgress: () => {},
    onSetProgress: () => {},
    onLoadSuccess: () => {},
    onError: () => {},
  });
  model.register();

  new BasisJsChannel(controller, {
    onToast: (text) => Toast.show(text),
    onWebLog: (text) => debugPrint(text),
    onCloseWindow: () => s.close(),
  }).register();

  addLog('WebView 初始化完成');

  void viewer.load();
  requestManifest(s, listed, (names) => {
    listedPaths = names.map((name) => resolveInBase(s.modelDir, name)).filter((p): p is string => p !== null);
    if (names.includes(PLAN_FILE)) {
      model.readAhead(PLAN_FILE, ReadType.READ_AS_TEXT).then(
        (plan) => {
          // Noted before the viewer can hear its plan: its reads of these files then find them ahead.
          for (const name of firstStepFiles(plan)) {
            const path = resolveInBase(s.modelDir, name);
            if (!path) continue;
            ahead.add(path);
            model.readAhead(name, ReadType.READ_AS_ARRAYBUFFER).catch(() => null);
          }
        },
        () => {},
      );
    }
    prehash();
  });
}

/**
 * The viewer's page in the web view: first as it loads its scripts from the release's content
 * host, and, when that page cannot have one of them, once more with its scripts inlined from the
 * release on the device (see viewer-page.ts).
 */
class ViewerLoad {
  private page: ViewerPage | null = null;
  private hosted = false;
  private inlined = false;

  constructor(
    private readonly controller: WebViewController,
    private readonly onFailed: () => void,
  ) {}

  async load(): Promise<void> {
    const path = globalData.releasePath;
    try {
      this.page = await viewerPageOf(path, apiHost());
      if (this.page.hosted !== null) {
        this.hosted = true;
        this.controller.loadHtmlString(this.page.hosted);
      } else await this.loadInlined();
    } catch (e) {
      this.fail(path, e);
    }
  }

  /** A script of the hosted page that could not be had (or failed its digest): the page from the device instead. */
  onResourceError(description: string): void {
    if (!this.hosted || this.inlined || !description.startsWith('script ')) return;
    void this.loadInlined().catch((e: unknown) => this.fail(globalData.releasePath, e));
  }

  private async loadInlined(): Promise<void> {
    if (!this.page || this.inlined) return;
    this.inlined = true;
    addLog('查看器脚本从本机版本载入');
    this.controller.loadHtmlString(await this.page.inlined());
  }

  private fail(path: string, e: unknown): void {
    debugPrint('-------- error --------');
    debugPrint(`${path}/index.html: ${e instanceof Error ? e.message : String(e)}`);
    debugPrint('code: -1');
    this.onFailed();
  }
}

/**
 * Asks for the plan's manifest; `onManifest` hears the names it lists once they are the page's.
 * `settled` is called once the manifest is the page's or cannot be had.
 */
function requestManifest(s: Model3DPageState, settled: () => void, onManifest: (names: string[]) => void): void {
  const fail = (text: string) => {
    settled();
    if (!s.isShown()) return;
    debugPrint(text);
    Toast.show(MANIFEST_ERROR);
    s.close();
  };
  const callback = new HttpListCallback(FileInfo.fromJson);
  callback.onSuccess = (list) => {
    if (!s.isShown()) return settled();
    if (list.length === 0) {
      settled();
      Toast.show(MANIFEST_ERROR);
      s.close();
      return;
    }
    const map = manifestMap(list);
    s.fileHashes.clear();
    for (const [k, v] of map) s.fileHashes.set(k, v);
    settled();
    s.setHasManifest();
    onManifest([...map.keys()]);
  };
  callback.onError = (e) => fail(e instanceof Error ? e.message : String(e));
  callback.onFailure = (reply) => fail(JSON.stringify(reply));
  Http.instance.getModelManifest(s.rid, callback);
}

/** The viewer's "viewPdf": a document of the server in portrait, and landscape again after it. */
export function viewPdf(s: Model3DPageState, message: JsonMap): void {
  if (message['method'] !== 'viewPdf') return;
  const params = message['params'];
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return;
  const name = (params as JsonMap)['name'];
  const title = (params as JsonMap)['title'];
  if (typeof name !== 'string') return;
  if (!isViewablePdf(name, apiHost())) {
    addLog('不打开非服务器的文档: ' + name);
    return;
  }
  const titleText = typeof title === 'string' ? title : title == null ? null : String(title);
  s.setPdf(name, titleText);
  void platform.screen.setPreferredOrientations(PORTRAIT);
  void s.pushPdf({ url: name, title: titleText, local: false }).then(() => {
    void platform.screen.setPreferredOrientations(LANDSCAPE);
  });
}
