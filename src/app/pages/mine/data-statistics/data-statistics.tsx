/*
 * Shows how much space two storage folders take and empties either one on a tap. A scan runs on
 * mount and again after a successful clearing; it fills the shown texts and remembers the folder
 * paths, which a later clearing needs. One busy flag covers both jobs, turning on the spinners and
 * disabling the clear buttons. A ref records whether the page is still mounted, so work that
 * finishes late sets no state.
 */
import { DotLoading } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform';
import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import { TitleBar } from '../../../widgets/title-bar';
import { MineColours } from '../mine-colours';
import { MineCard } from '../mine-row';
import { checkFiles, clearDirectory, convert2MB } from './storage-scan';

/**
 * Texts ready for display, not byte counts; "无" also makes Row hide its clear button.
 */
interface Texts {
  total: string;
  cache: string;
  download: string;
}

/**
 * The clear button needs both a handler and something to clear. Its fixed-width slot is drawn even
 * when empty, so the sizes line up across the rows.
 */
function Row({ label, text, onClear, busy }: { label: string; text: string; onClear?: () => void; busy: boolean }) {
  return (
    <div className="data-row" aria-label={label} style={{ display: 'flex', alignItems: 'center', minHeight: 52, padding: '0 16px', gap: 8 }}>
      <span style={{ ...Styles.ts_0C1C33_15sp, flex: 1 }}>{label}</span>
      {busy && <DotLoading aria-label="计算中" />}
      <span className="data-size" style={Styles.ts_8E9AB0_14sp}>
        {text}
      </span>
      <span style={{ width: 24, display: 'flex', justifyContent: 'flex-end' }}>
        {onClear && text !== '无' && (
          <button type="button" aria-label={'清除' + label} disabled={busy} onClick={onClear} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', color: MineColours.arrow, fontSize: 18 }}>
            <CloseCircleFill />
          </button>
        )}
      </span>
    </div>
  );
}

/**
 * "/dataStatistics": how much the cached and the downloaded files take, each clearable with one
 * tap (no confirmation). The sizes come from a full walk of both folders on every scan, which runs
 * asynchronously and shows that it is under way.
 */
export function DataStatistics() {
  const navigator = useNavigator();
  const [texts, setTexts] = useState<Texts>({ total: '无', cache: '无', download: '无' });
  const [busy, setBusy] = useState(true);
  // Kept in a ref because the paths are never drawn; null means that no scan has found the folder
  // yet.
  const dirs = useRef<{ cache: string | null; download: string | null }>({ cache: null, download: null });
  const live = useRef(true);

  const check = async () => {
    setBusy(true);
    try {
      const store = platform.storage;
      const result = await checkFiles(store, await store.storageRoot());
      // Returning here still runs the finally block, so a null result ends the busy state and
      // keeps the texts as they were.
      if (!live.current || !result) return;
      dirs.current = { cache: result.cacheDir, download: result.downloadDir };
      // A folder the scan didn't find keeps its earlier text. A cleared folder still exists and
      // measures 0, which becomes "无".
      setTexts((t) => ({
        total: convert2MB(result.total),
        cache: result.cacheBytes !== null ? convert2MB(result.cacheBytes) : t.cache,
        download: result.downloadBytes !== null ? convert2MB(result.downloadBytes) : t.download,
      }));
    } catch {
      // A folder that vanished under the walk: the next scan counts again.
    } finally {
      if (live.current) setBusy(false);
    }
  };

  useEffect(() => {
    // Set again on every mount, since React's StrictMode runs the cleanup and then the effect once
    // more in development; without this the ref would stay false and scan results would be
    // dropped.
    live.current = true;
    void check();
    return () => {
      live.current = false;
    };
  }, []);

  const clear = (which: 'cache' | 'download') => async () => {
    const dir = dirs.current[which];
    // Leaves before the busy flag is set, so a tap without a known folder starts no spinner.
    if (!dir) return;
    setBusy(true);
    const done = await clearDirectory(platform.storage, dir);
    if (!live.current) return;
    // After a full clearing the new scan takes over the busy flag and ends it; otherwise it must
    // be ended here.
    if (done) await check();
    else setBusy(false);
  };

  return (
    <div className="data-statistics" style={{ minHeight: '100%', background: MineColours.lightPage }}>
      <TitleBar.center title="数据清理" backgroundColor={MineColours.lightPage} darkStyle titleOnly onBack={() => navigator.pop()} />
      <MineCard dividers>
        <Row label="总计" text={texts.total} busy={busy} />
        <Row label="缓存数据" text={texts.cache} busy={busy} onClear={() => void clear('cache')()} />
        <Row label="下载数据" text={texts.download} busy={busy} onClear={() => void clear('download')()} />
      </MineCard>
    </div>
  );
}
