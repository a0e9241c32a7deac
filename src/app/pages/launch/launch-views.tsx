/*
 * Draws what the launch page shows at its three stages: the splash, the loading progress and the
 * failure with its retry. Each view gets its data and callbacks from the page that renders it,
 * which also decides which view is on screen. The countdown object passes through the splash
 * unread; only the ring subscribes to it. Loading and failure share the plane above and differ in
 * the lower third.
 */
import { Button, ProgressBar, ProgressCircle } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { Styles } from '../../res/styles';
import { LaunchColours } from './launch-colours';
import { countdownLabel, SPLASH_START, useCountdownValue, type SplashCountdown } from './use-splash-countdown';

/**
 * The column direction lets the plane (flex 2) and the text block (flex 1) split the height of the
 * loading and failed views.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

export interface SplashProps {
  countdown: SplashCountdown;
  /**
   * False leaves the ring unmounted; the countdown itself does not depend on it and may already be
   * running.
   */
  showCountdown: boolean;
  /**
   * Only reports the tap: the view does not call `stop`, so a caller that leaves early must do
   * that or `onEnd` still fires.
   */
  onSkip: () => void;
}

/** The countdown ring: the only part of the page each tick draws again. */
function CountdownRing({ countdown }: { countdown: SplashCountdown }) {
  // At 1.5 the ring is half full (1.5 / 3 * 100 = 50) and its label, rounded up, reads 2.
  const value = useCountdownValue(countdown);
  return (
    <div role="timer" aria-label="倒计时" style={{ position: 'absolute', top: 50, right: 20, width: 30, height: 30 }}>
      <ProgressCircle percent={(value / SPLASH_START) * 100} style={{ '--size': '30px', '--track-width': '2px', '--fill-color': Styles.blue } as CSSProperties}>
        <span style={{ ...Styles.ts_FFFFFF_12sp }}>{countdownLabel(value)}</span>
      </ProgressCircle>
    </div>
  );
}

/** The splash: the picture over the page (its ground shows while it loads), the countdown ring (once the update has started) and "跳过". */
export function SplashView({ countdown, showCountdown, onSkip }: SplashProps) {
  return (
    <div
      className="launch-splash"
      style={{ ...fill, alignItems: 'center', justifyContent: 'center', background: `linear-gradient(${LaunchColours.splashTop}, ${LaunchColours.splashBottom})` }}
    >
      <img
        className="splash-picture"
        src="/assets/images/ad.png"
        alt="青禾助手"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {showCountdown && <CountdownRing countdown={countdown} />}
      <button
        type="button"
        onClick={onSkip}
        style={{
          position: 'absolute',
          right: 32,
          bottom: 40,
          padding: '5px 16px',
          borderRadius: 16,
          border: `0.4px solid ${LaunchColours.skipBorder}`,
          background: LaunchColours.skipBackground,
          color: Styles.c_FFFFFF,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        跳过
      </button>
    </div>
  );
}

/** The toolkit's animated plane, filling the upper two thirds. */
export const PLANE_PICTURE = '/packages/vx_toolkit/assets/images/plane.svg';

/**
 * `minHeight: 0` lets the box shrink below the picture's own height; without it a tall picture
 * could push the text block out of view.
 */
function Plane() {
  return (
    <div style={{ flex: 2, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 20px' }}>
      <img className="launch-plane" src={PLANE_PICTURE} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/** The content bundle is being brought up to date: progress, moving without a value until the first report. */
export function LoadingView({ progress }: { progress: number | null }) {
  // Null and 0 differ: null leaves the percentage empty, while a reported 0 reads "0%". The label
  // rounds down, so 0.456 reads "45%" and "100%" appears only at 1.
  return (
    <div className="launch-loading" style={{ ...fill, background: Styles.c_FFFFFF }}>
      <Plane />
      <div style={{ flex: 1, textAlign: 'center' }}>
        <div style={{ ...Styles.ts_0C1C33_14sp }}>正在加载数据...</div>
        <div style={{ margin: '5px 40px' }} data-indeterminate={progress === null}>
          <ProgressBar
            percent={progress === null ? 0 : progress * 100}
            style={{ '--fill-color': Styles.blue, '--track-color': LaunchColours.progressTrack } as CSSProperties}
          />
        </div>
        <div style={{ fontSize: 13, color: Styles.c_0C1C33 }}>{progress === null ? '' : Math.floor(progress * 100) + '%'}</div>
      </div>
    </div>
  );
}

/** The version check or the content update failed. */
export function FailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="launch-failed" style={{ ...fill, background: Styles.c_FFFFFF }}>
      <Plane />
      <div style={{ flex: 1, textAlign: 'center' }}>
        <div style={Styles.ts_0C1C33_16sp_medium}>数据加载失败</div>
        <Button fill="none" color="primary" style={{ marginTop: 30 }} onClick={onRetry}>
          重试
        </Button>
      </div>
    </div>
  );
}
