import { useEffect, useRef, useState } from 'react';
import { probeFraming } from '../../../platform/web-view';

/** A page whose frame has not loaded in this time is offered outside the app. */
export const FRAME_LOAD_WAIT_MS = 8_000;

/**
 * Watches the frame of a web address: `outside` turns true when the page's server refuses the
 * frame, or when the frame has not loaded in time (a page it refuses may only stay blank). A late
 * load of a page that was only slow brings the frame back; a refused one stays outside.
 */
export function useFramingWatch(url: string | null, appOrigin: string, waitMs = FRAME_LOAD_WAIT_MS): { outside: boolean; onLoad: () => void } {
  const [outside, setOutside] = useState(false);
  const loaded = useRef(false);
  const refused = useRef(false);

  useEffect(() => {
    if (url === null) return;
    loaded.current = false;
    refused.current = false;
    setOutside(false);
    const stop = new AbortController();
    const timer = setTimeout(() => {
      if (!loaded.current) setOutside(true);
    }, waitMs);
    void probeFraming(url, appOrigin, stop.signal).then((answer) => {
      if (stop.signal.aborted || answer !== 'refused') return;
      refused.current = true;
      setOutside(true);
    });
    return () => {
      stop.abort();
      clearTimeout(timer);
    };
  }, [url, appOrigin, waitMs]);

  const onLoad = () => {
    loaded.current = true;
    if (!refused.current) setOutside(false);
  };
  return { outside, onLoad };
}
