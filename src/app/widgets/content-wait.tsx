import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { contentWaitMs } from '../res/build-settings';
import { Styles } from '../res/styles';
import { TitleBar } from './title-bar';

export const CONTENT_FAILED = '内容加载失败';
export const CONTENT_FAILED_HINT = '请返回后重试';

/**
 * Whether a page has given up waiting for its content: the content failed, or `ms` passed without
 * it. Content that arrives after all wins: the answer is false again once `arrived` is.
 */
export function useContentWait(arrived: boolean, failed: boolean, ms: number = contentWaitMs): boolean {
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    if (arrived) return;
    const timer = setTimeout(() => setTimedOut(true), ms);
    return () => clearTimeout(timer);
  }, [arrived, ms]);
  return !arrived && (failed || timedOut);
}

export interface ContentUnavailableProps {
  onBack: () => void;
  /** Drawn on a page's own loading cover (no title bar, white text) rather than as a page. */
  onCover?: boolean;
}

/**
 * What a page shows for content that did not come: a message and a way back. As a page it has the
 * title bar with its back button; on a full-screen cover (the 3D viewer's) a "返回" button.
 */
export function ContentUnavailable({ onBack, onCover = false }: ContentUnavailableProps) {
  const text = (
    <>
      <div style={onCover ? Styles.ts_FFFFFF_16sp_semibold : Styles.ts_0C1C33_16sp_medium}>{CONTENT_FAILED}</div>
      <div style={onCover ? Styles.ts_FFFFFF_13sp : Styles.ts_8E9AB0_14sp}>{CONTENT_FAILED_HINT}</div>
    </>
  );
  const box = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24, textAlign: 'center' } as const;
  if (onCover) {
    return (
      <div role="alert" className="content-unavailable" style={box}>
        {text}
        <Button fill="outline" size="small" onClick={onBack} style={{ marginTop: 16, minWidth: 96, color: Styles.c_FFFFFF, borderColor: Styles.c_FFFFFF, background: 'transparent' }}>
          返回
        </Button>
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF, zIndex: 1 }}>
      <TitleBar.normal onBack={onBack} title="" darkStyle backgroundColor={Styles.c_f8f8f8} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="alert" className="content-unavailable" style={box}>
          {text}
        </div>
      </div>
    </div>
  );
}
