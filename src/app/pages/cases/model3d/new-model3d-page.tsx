import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform';
import { LANDSCAPE } from '../../../../platform/screen';
import type { WebViewController } from '../../../../platform/web-view';
import { CancelToken } from '../../../../toolkit/http/cancel-token';
import { debugPrint } from '../../../../toolkit/log/debug-print';
import { WebViewHost } from '../../../../toolkit/webview-helper';
import { useInitData, useMounted } from '../../../core/basic-state';
import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { globalData } from '../../../utils/global-data';
import { Toast } from '../../../utils/toast';
import { useKeyboard } from '../../../utils/use-keyboard';
import { ContentUnavailable, useContentWait } from '../../../widgets/content-wait';
import { WaveSpinner } from '../../../widgets/wave-spinner';
import { readModel3DArgs } from './model3d-args';
import { model3DFileChooser } from './model3d-file-chooser';
import { initData, MANIFEST_ERROR, type Model3DPageState } from './model3d-init';
import { viewerPageOf } from './viewer-page';
import { apiHost } from '../../../http/apis';

/** The fields the page keeps for the life of one opening. */
interface Model3DFields {
  rid: string | null;
  planId: string | null;
  modelDir: string;
  doctorId: string;
  cancelToken: CancelToken;
  fileHashes: Map<string, string>;
  webViewController: WebViewController | null;
  pdfName: string | null;
  pdfTitle: string | null;
}

function startFields(args: PageProps['arguments']): Model3DFields {
  const { rid, planId } = readModel3DArgs(args);
  return {
    rid,
    planId,
    modelDir: globalData.appModelPath + '/' + rid,
    doctorId: String(globalData.userInfo?.id ?? ''),
    cancelToken: new CancelToken(),
    fileHashes: new Map(),
    webViewController: null,
    pdfName: null,
    pdfTitle: null,
  };
}

/**
 * "/model3D": a case's treatment plan in 3D, full screen in landscape. The viewer is the installed
 * release's "index.html" in a sandboxed web view; the page answers its bridge calls and keeps the
 * case's model files in step with the server's manifest. A cover hides the view until the manifest
 * has arrived and the viewer has been started.
 */
export function NewModel3DPageView({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [start] = useState(() => startFields(args));
  const fields = useRef<Model3DFields>(start);
  const [hasManifest, setHasManifest] = useState(false);
  const [isReady, setIsReady] = useState(false);
  const [viewerFailed, setViewerFailed] = useState(false);
  const keyboard = useKeyboard();
  const covered = !(hasManifest && isReady);
  // The plan or the viewer that does not come in time (or at all) leaves the doctor a way back.
  const gaveUp = useContentWait(!covered, viewerFailed);

  // Start: landscape without system bars, and the case's model folder.
  useEffect(() => {
    const f = fields.current;
    void platform.screen.setPreferredOrientations(LANDSCAPE);
    void platform.screen.setShownSystemBars([]);
    if (f.rid === null) return;
    // The viewer page is read while the page makes its first frame; `initData` loads it.
    viewerPageOf(globalData.releasePath, apiHost()).catch(() => {});
    void platform.storage.mkdir(f.modelDir, { recursive: true }).then(
      () => debugPrint('mr path --> ' + f.modelDir),
      (e: unknown) => debugPrint('mr path failed --> ' + String(e)),
    );
    return () => f.cancelToken.cancel('page closed');
  }, []);

  // Every build inside the keyboard listener hides the bars again.
  useEffect(() => {
    void platform.screen.setShownSystemBars([]);
  }, [keyboard.visible]);

  const onCreated = useCallback(
    (controller: WebViewController) => {
      fields.current.webViewController = controller;
      controller.setOnShowFileSelector(model3DFileChooser(() => mounted.current));
    },
    [mounted],
  );

  useInitData(() => {
    const f = fields.current;
    const controller = f.webViewController;
    if (f.rid === null || controller === null) {
      Toast.show(MANIFEST_ERROR);
      navigator.pop();
      return;
    }
    const state: Model3DPageState = {
      rid: f.rid,
      planId: f.planId,
      modelDir: f.modelDir,
      doctorId: f.doctorId,
      webViewController: controller,
      cancelToken: f.cancelToken,
      fileHashes: f.fileHashes,
      setHasManifest: () => setHasManifest(true),
      setReady: () => setIsReady(true),
      setViewerFailed: () => setViewerFailed(true),
      setPdf: (name, title) => {
        f.pdfName = name;
        f.pdfTitle = title;
      },
      close: () => {
        if (mounted.current) navigator.pop();
      },
      pushPdf: (pdfArgs) => navigator.push('/pdf', pdfArgs),
      isShown: () => mounted.current,
    };
    return initData(state);
  });

  // The web view keeps the size of the screen as measured at this build, whatever the keyboard does.
  const width = window.innerWidth;
  const height = window.innerHeight;
  return (
    <div className="model3d-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: Styles.black }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'hidden', visibility: hasManifest ? 'visible' : 'hidden' }}>
        <WebViewHost title="3D方案" onCreated={onCreated} style={{ width, height, background: 'transparent' }} />
      </div>
      {covered && (
        <div className="model3d-cover" style={{ position: 'absolute', inset: 0, background: Styles.c_6495ED, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {gaveUp ? <ContentUnavailable onCover onBack={() => navigator.pop()} /> : <WaveSpinner color={Styles.c_FFFFFF} size={30} bars={5} periodMs={1200} />}
        </div>
      )}
    </div>
  );
}
