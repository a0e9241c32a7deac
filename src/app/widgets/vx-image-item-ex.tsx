/*
 * Shows a web picture in a box of fixed width that moves from loading to done or failed on the
 * image's own events. The spinner lies over the image while it loads, and a failure or a missing
 * address puts the red mark in place of both.
 */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Styles } from '../res/styles';
import { WidgetColors } from './widget-colors';

const DOTS = 8;

function SpinnerDots() {
  return (
    <div role="progressbar" aria-label="加载中" style={{ position: 'absolute', width: 25, height: 25 }}>
      <style>{'@keyframes vx-img-dot{0%,39%,100%{opacity:.2}40%{opacity:1}}'}</style>
      {Array.from({ length: DOTS }, (_, i) => {
        // Spreads the dots evenly on a circle of radius 10. For `i` = 2 the angle is a quarter
        // turn, giving left 10 and top 20, and a delay of 300ms; the furthest edge is 20 + 5 = 25,
        // the box size.
        const a = (i / DOTS) * 2 * Math.PI;
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              width: 5,
              height: 5,
              borderRadius: 2.5,
              background: WidgetColors.grey,
              left: 10 + 10 * Math.cos(a),
              top: 10 + 10 * Math.sin(a),
              animation: `vx-img-dot 1200ms ${(i * 1200) / DOTS}ms infinite linear`,
            }}
          />
        );
      })}
    </div>
  );
}

function ErrorMark() {
  return <ExclamationCircleOutline className="image-error" color={WidgetColors.errorRed} fontSize={24} />;
}

/** A picture from the web with a loading spinner and a red mark when it cannot be shown. */
export function VXImageItemEx({ url, width }: { url?: string | null; width: number }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  // Null and empty addresses go straight to the red mark, with no image mounted and no spinner.
  const hasUrl = url != null && url !== '';
  // The image must stay mounted while loading, because its events end that state. The spinner
  // takes no space, so `minHeight` keeps 25px for it until the picture has a height.
  return (
    <div
      className="vx-image-item"
      style={{ width, background: Styles.c_f5f5f5, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', minHeight: 25 }}
    >
      {!hasUrl || state === 'failed' ? (
        <ErrorMark />
      ) : (
        <>
          {state === 'loading' && <SpinnerDots />}
          <img
            src={url}
            alt=""
            style={{ width, objectFit: 'contain', borderRadius: 0, display: 'block' }}
            onLoad={() => setState('done')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}
