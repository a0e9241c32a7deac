/*
 * Shows the newest version's change log and takes the doctor from the offer through the download
 * to the installation. The version request fills a ref with address and version, which the upgrade
 * button reads when tapped; without a usable pair it only shows a message. Two flags, downloading
 * and downloaded, select what is rendered: the offer, the progress bar or the install button. A
 * successful download starts the installation by itself and keeps the path, so the button can
 * repeat it.
 */
import { Button, ProgressBar } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { platform } from '../../../platform';
import { isValidNativeVersion } from '../../../toolkit/hotfix/check/safe-path';
import { size } from '../../../toolkit/hotfix/check/util';
import type { InstallOutcome } from '../../../platform';
import { useInitData } from '../../core/basic-state';
import { DioPlus } from '../../http/dio-plus';
import { Http } from '../../http/http';
import { HttpProgressCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { Toast } from '../../utils/toast';
import { EXIT_REASON } from '../privacy/privacy-texts';
import { OutdatedColours } from './outdated-colours';
import { installPackage, packageIsSavedOnly } from './package-installer';

export const DATA_ERROR = '数据错误，请稍后再试';
export const DOWNLOAD_FAILED = '安装包下载失败，请稍后再试';

/**
 * Reply fields are untyped, so a missing field, a number or an empty text all become null and
 * count as not sent.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The download label: the whole percent of the fraction received; nothing is divided by an unknown total. */
export function downloadPercent(received: number, total: number): number {
  // Written as a negation so that NaN ends here as well as 0 and negative totals.
  if (!(total > 0)) return 0;
  // Rounded down, so 999 of 1000 is still 99; the cap keeps a count beyond the total, such as 12
  // of 10, at 100.
  return Math.floor(Math.min(received / total, 1) * 100);
}

/**
 * The colours go in as CSS variables, which antd-mobile's Button reads; CSSProperties has no such
 * keys, hence the cast.
 */
const filled = (background: string, width: number): CSSProperties =>
  ({ width, '--background-color': background, '--border-color': background, '--text-color': Styles.c_FFFFFF }) as CSSProperties;

/**
 * Blocks an app version the server no longer serves: the change log of the newest version, and
 * either its download and installation or the end of the app.
 */
export function OutdatedPage() {
  const [log, setLog] = useState('');
  const [downloading, setDownloading] = useState(false);
  const [downloaded, setDownloaded] = useState(false);
  const [percent, setPercent] = useState(0);
  const [apkPath, setApkPath] = useState<string | null>(null);
  const [handedOver, setHandedOver] = useState<InstallOutcome | null>(null);
  // A ref rather than state: nothing on screen depends on it, and `upgrade` reads the values
  // current at the tap.
  const target = useRef<{ url: string | null; version: string | null }>({ url: null, version: null });

  useInitData(async () => {
    let map: Record<string, unknown> | null = null;
    try {
      map = await Http.instance.checkUpdate();
    } catch {
      // A failed request is treated like an empty reply: the target keeps its nulls, the page
      // stays usable, and the upgrade button answers with DATA_ERROR.
      map = null;
    }
    if (!map || Object.keys(map).length === 0) return;
    const version = nonEmptyText(map['version']);
    const url = nonEmptyText(map['url']);
    const text = nonEmptyText(map['log']);
    // Each field is taken on its own, so a reply without an address still shows its log.
    if (version !== null) target.current.version = version;
    if (url !== null) target.current.url = url;
    if (text !== null) setLog(text);
  });

  const install = (path: string) => {
    // The platform installer turns a failure into null, in which case no outcome is stored; the
    // install button does not depend on the outcome and stays available for another try.
    void installPackage(path).then((outcome) => {
      if (outcome) setHandedOver(outcome);
    });
  };

  const upgrade = () => {
    const { url, version } = target.current;
    // The version names the package file, so only a version of decimal parts may be used.
    if (url === null || !isValidNativeVersion(version)) {
      Toast.show(DATA_ERROR);
      return;
    }
    setDownloading(true);
    // A retry after a failed download starts again at 0% instead of showing the percentage where
    // the last one stopped.
    setPercent(0);
    const callback = new HttpProgressCallback();
    callback.onProgress = (received, total) => setPercent(downloadPercent(received, total));
    callback.onSuccess = (path) => {
      logD(path);
      // Kept for the install button, which is rendered only with a path and hands the same file
      // over again.
      setApkPath(path);
      install(path);
      // Set before `downloading` is cleared: the offer appears when both flags are false, so this
      // order leaves no moment in which it could return.
      setDownloaded(true);
      setDownloading(false);
    };
    // A failed download returns to the offer, so the doctor can try again or leave.
    callback.onError = () => {
      setDownloading(false);
      Toast.show(DOWNLOAD_FAILED);
    };
    // The file is named after the version, for example "2.5.0.3.apk", which is why the version was
    // checked above before being joined into a name.
    DioPlus.download(url, callback, globalData.appDownloadPath, version + '.apk', { breakpoint: true });
  };

  return (
    <div style={{ flex: 1, height: '100%', minHeight: 0, overflowY: 'auto', background: Styles.c_FFFFFF, padding: '0 15px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0 20px' }}>
        <img className="outdated-plane" src="/assets/images/plane.svg" alt="" width={240} height={200} />
      </div>
      <h2 style={{ margin: '0 0 10px', fontSize: 18, fontWeight: 700, color: Styles.c_0C1C33 }}>温馨提示</h2>
      <p style={{ margin: '0 0 20px', fontSize: 16, fontWeight: 600, color: Styles.c_0C1C33, whiteSpace: 'pre-wrap' }}>
        {'    当前版本已停止维护。为了不影响您的使用，请升级到最新版本。'}
      </p>
      <div style={{ fontSize: 16, fontWeight: 600, color: Styles.c_0C1C33 }}>新版本升级说明：</div>
      <div
        aria-label="新版本升级说明"
        style={{ maxHeight: 200, overflowY: 'auto', padding: '5px 10px', fontSize: 16, color: Styles.c_0C1C33, textAlign: 'left', whiteSpace: 'pre-wrap', marginBottom: 20 }}
      >
        {log}
      </div>
      {downloading && (
        <div>
          <div style={{ color: Styles.blue }}>{'正在下载... ' + percent + '%'}</div>
          <div style={{ height: 5 }} />
          <ProgressBar
            percent={percent}
            style={{ '--track-width': '10px', '--fill-color': Styles.blue, '--track-color': OutdatedColours.progressTrack } as CSSProperties}
          />
        </div>
      )}
      {!downloading && !downloaded && (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button style={filled(Styles.blue, 100)} onClick={upgrade}>
            升级
          </Button>
          <Button style={filled(OutdatedColours.exitButton, 100)} onClick={() => platform.exitApp(EXIT_REASON)}>
            退出
          </Button>
        </div>
      )}
      {downloaded && apkPath !== null && (
        <>
          {handedOver && packageIsSavedOnly() && (
            // A browser cannot install an app: it was handed the file to save, and the doctor is told so.
            <p role="status" className="package-saved" style={{ margin: '0 0 16px', fontSize: 14, color: Styles.c_0C1C33, lineHeight: 1.6 }}>
              {`安装包 ${handedOver.name}（${size(handedOver.size)}）已下载。浏览器不能安装应用，安装包已交给浏览器保存，请在手机上打开它完成安装；没有看到保存的文件时，点"安装新版本"再次保存。`}
            </p>
          )}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button style={filled(Styles.blue, 150)} onClick={() => install(apkPath)}>
              安装新版本
            </Button>
          </div>
        </>
      )}
    </div>
  );
}
