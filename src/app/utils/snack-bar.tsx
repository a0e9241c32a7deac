import { createRoot, type Root } from 'react-dom/client';
import { liveRegion } from '../../toolkit/common/live-region';
import { Styles } from '../res/styles';
import { WidgetColors } from '../widgets/widget-colors';

/** How long a snack bar stays. */
const SHOWN_MS = 4000;

let root: Root | null = null;
let host: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function hide(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  root?.render(null);
}

/**
 * A one-line message along the bottom of the screen for a few seconds; a newer one takes its
 * place. Unlike a toast it stays through a loading overlay closing.
 */
export const SnackBar = {
  show(text: string): void {
    if (typeof document === 'undefined') return;
    if (!host || !host.isConnected) {
      host = document.createElement('div');
      host.className = 'snack-bar-layer';
      // In the live region: a screen reader says the message as it shows.
      liveRegion().appendChild(host);
      root = createRoot(host);
    }
    if (timer) clearTimeout(timer);
    root!.render(
      <div
        className="snack-bar"
        style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 2000, padding: '14px 16px', background: WidgetColors.snackBar, ...Styles.ts_FFFFFF_13sp }}
      >
        {text}
      </div>,
    );
    timer = setTimeout(hide, SHOWN_MS);
  },
  hide,
};
