import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotificationTimerModel } from '../../core/app-models';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { HttpMapCallback } from '../../http/http-callback';
import type { PageProps } from '../../routes';
import { globalData } from '../../utils/global-data';
import { runWhenIdle } from '../../utils/idle';
import { logD } from '../../utils/log';
import { applyRenewal } from '../../utils/session';
import type { InstalledRelease, LaunchServices } from './launch-services';
import { defaultLaunchServices } from './launch-services.default';
import { FailedView, LoadingView, SplashView } from './launch-views';
import { useSplashCountdown } from './use-splash-countdown';

/** The user agent with the suffix of the release in use; an earlier suffix is replaced, not repeated. */
export function userAgentWithRelease(userAgent: string, release: string): string {
  return userAgent.replace(/;release\([^)]*\)$/, '') + ';release(' + release + ')';
}

export interface LaunchPageProps extends PageProps {
  services?: LaunchServices;
}

/**
 * The page every start passes through: a splash with a countdown while the session is prepared,
 * the update helper runs and a signed-in doctor's token is renewed. It leaves for "/index" or
 * "/login" once both the splash and that work are over; a failed renewal leads to "/login" at
 * once and an outdated account to "/outdated".
 */
export function LaunchPage({ services = defaultLaunchServices }: LaunchPageProps) {
  const navigator = useNavigator();
  const notificationTimer = useNotificationTimerModel();

  const [adClosed, setAdClosed] = useState(false);
  const [updateStarted, setUpdateStarted] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);

  const adClosedRef = useRef(false);
  const updateStartedRef = useRef(false);
  const ready = useRef(false);
  const mounted = useRef(true);
  const left = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The engine's start, held until the page has left (see `onReady`). */
  const startEngine = useRef<(() => Promise<void>) | null>(null);

  /**
   * Leaves the page for good; whichever strand comes first wins, nothing navigates twice. What the
   * next page does not need waits until that page has settled (see `whenSettled`), then comes one
   * piece at a time, each at an idle moment: the JSON page engine, the index page's code (the page
   * after the sign-in), the city list.
   */
  const leave = useCallback(
    (route: string) => {
      if (!mounted.current || left.current) return;
      left.current = true;
      void navigator.pushAndClear(route);
      const engine = startEngine.current;
      startEngine.current = null;
      // A later start in the same document (the developer pages restart the app on another page
      // host) replaces an engine that is already running: a content page opened before a deferred
      // start would still read the old root, so that start is made at once.
      const restarted = engine && services.hybridStarted() ? engine() : null;
      services.whenSettled(route, () => {
        void (restarted ?? engine?.() ?? Promise.resolve()).then(() =>
          runWhenIdle(() => {
            void (route === '/index' ? Promise.resolve() : services.preload('/index')).then(() => runWhenIdle(() => services.preloadCityList()));
          }),
        );
      });
    },
    [navigator, services],
  );

  const start = useCallback(() => {
    if (!mounted.current || !adClosedRef.current || left.current) return;
    if (globalData.isLogin) notificationTimer.startTimer();
    leave(globalData.isLogin ? '/index' : '/login');
  }, [leave, notificationTimer]);

  const closeSplash = () => {
    adClosedRef.current = true;
    setAdClosed(true);
    if (ready.current) start();
  };

  const countdown = useSplashCountdown(closeSplash);

  const skip = () => {
    countdown.stop();
    closeSplash();
  };

  const renew = () => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      void (async () => {
        // Only the text "0" accepts a renewal; a number or a padded text is a refusal.
        if (reply['errcode'] !== '0') return leave('/login');
        // A reply whose account can't be read is a failed renewal, not a start that never ends.
        const user = await applyRenewal(reply);
        if (!user) return leave('/login');
        ready.current = true;
        if (user.outdate === true) return leave('/outdated');
        start();
      })();
    };
    callback.onError = () => leave('/login');
    callback.onFailure = () => leave('/login');
    services.renew(callback);
  };

  const onReady = (installed: InstalledRelease | null) => {
    if (installed) {
      const { release, releaseRootPath } = installed;
      logD('hotfix success.  current release is ' + release);
      globalData.hotfixRelease = release;
      globalData.userAgent = userAgentWithRelease(globalData.userAgent, release);
      logD('UserAgent: ' + globalData.userAgent);
      globalData.releasePath = releaseRootPath + '/' + release;
      logD(releaseRootPath);
      // The engine serves content pages, never the page the launch leaves for: it starts once
      // that page is on its way, so that its code does not compete with that page's.
      startEngine.current = () => services.initHybrid().catch((e: unknown) => logD('initHybrid failed: ' + String(e)));
    }
    if (!mounted.current) return;
    if (globalData.isLogin) renew();
    else {
      ready.current = true;
      start();
    }
  };

  const checkUpdate = () => {
    if (!updateStartedRef.current) {
      services.launchUpdate({
        onProgress: (p) => {
          if (mounted.current) setProgress(p);
        },
        onReady,
        onFailed: () => {
          if (mounted.current) setLoadFailed(true);
        },
      });
    }
    updateStartedRef.current = true;
    setUpdateStarted(true);
  };

  // The session, the version check and the release in use are started as the page mounts; the
  // page's own loading step (after its first frame) launches the update on them.
  const begun = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (begun.current) return;
    begun.current = services.initGlobal();
    services.beginUpdate(begun.current);
  }, [services]);

  useInitData(async () => {
    await (begun.current ?? services.initGlobal());
    checkUpdate();
    // The page this start will most likely leave for is fetched while the splash runs.
    void services.preload(globalData.isLogin ? '/index' : '/login');
  });

  const retry = () => {
    updateStartedRef.current = false;
    setProgress(null);
    setLoadFailed(false);
    checkUpdate();
  };

  logD('adClosedValue.value=============>' + adClosed);
  return (
    <div className="launch-page" style={{ position: 'relative', flex: 1, height: '100%', minHeight: 0 }}>
      {!adClosed ? (
        <SplashView countdown={countdown} showCountdown={updateStarted} onSkip={skip} />
      ) : loadFailed ? (
        <FailedView onRetry={retry} />
      ) : (
        <LoadingView progress={progress} />
      )}
    </div>
  );
}
