import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { installOverlayRender } from '../../src/app/core/overlay-render';
import { VxPermissionHandler } from '../../src/app/utils/vx-permission-handler';
import { createBrowserPlatform, installPlatform } from '../../src/platform';
import { createWebMediaPlatform, installMediaPlatform, type MediaPlatform, type PermissionStatus } from '../../src/platform/media';
import { MediaHelper } from '../../src/toolkit/media';

installPlatform(createBrowserPlatform());
// As the app's entry does: antd-mobile's toasts need a React 19 render call.
installOverlayRender();

// The browser answers a permission request at once; a phone shows its dialog first. Requests wait
// here until the test answers for the user, so that the notice can be seen while the question is open.
// A browser never refuses for good (the file chooser needs no permission): the test may answer
// as a phone whose user refused for good does.
const web = createWebMediaPlatform();
const waiting: ((status?: PermissionStatus) => void)[] = [];
const media: MediaPlatform = {
  ...web,
  requestPermissions: async (list) => {
    const status = await new Promise<PermissionStatus | undefined>((resolve) => waiting.push(resolve));
    return status ? new Map(list.map((p) => [p, status] as const)) : web.requestPermissions(list);
  },
};
installMediaPlatform(media);

let events: readonly string[] = [];
const listeners = new Set<() => void>();
function note(event: string): void {
  events = [...events, event];
  listeners.forEach((l) => l());
}
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

(window as unknown as { harness: unknown }).harness = {
  events: () => events,
  /** Answers every open permission request as the browser does, or with the status given. */
  answerPermissions: (status?: PermissionStatus) => waiting.splice(0).forEach((resolve) => resolve(status)),
};

function pick(): void {
  MediaHelper.pickMedia({ isShown: () => true }, (isOriginal) => note('original:' + isOriginal)).then(
    (assets) => note('picked:' + (assets ? assets.map((a) => a.title).join(',') : 'none')),
    (e: unknown) => note('failed:' + String(e)),
  );
}

function askCamera(): void {
  VxPermissionHandler.checkPermission(
    ['camera'],
    '相机权限申请',
    '拍照上传照片，需要您的授权',
    () => note('granted'),
    () => note('denied'),
  );
}

function Host() {
  const shown = useSyncExternalStore(subscribe, () => events);
  return (
    <div style={{ padding: 12 }}>
      <button type="button" onClick={pick}>
        选择图片
      </button>
      <button type="button" onClick={askCamera}>
        申请相机权限
      </button>
      <ol className="host-events">
        {shown.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Host />);
