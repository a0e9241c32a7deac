import { liveRegion } from '../../toolkit/common/live-region';
import { LoadingDots } from './loading-dots';

/** The toast service the frame installs. Replaceable so that tests can watch the order of overlays. */
export interface ToastService {
  showLoading(): void;
  showText(text: string): void;
  /** Removes every overlay shown now: loading overlays and text toasts alike. */
  dismissAll(): void;
}

let loadingCount = 0;

type AntToast = (typeof import('antd-mobile/es/components/toast'))['default'];

let antToast: AntToast | null = null;
let antToastLoad: Promise<AntToast> | null = null;
/** Calls waiting for the component library's toast; while any waits, later calls wait behind it. */
let waiting = 0;

/**
 * The component library's toast (with its animation code) is fetched with the first toast, not
 * with the app frame: the first pages show none until something is asked of them.
 */
export function loadAntToast(): Promise<AntToast> {
  antToastLoad ??= import('antd-mobile/es/components/toast').then(
    (m) => (antToast = m.default),
    (e: unknown) => {
      antToastLoad = null;
      throw e;
    },
  );
  return antToastLoad;
}

/** Runs `op` on the library's toast at once when it is in, else once it is, in call order. */
function withAntToast(op: (toast: AntToast) => void): void {
  // Without a document (a test in Node) there is nowhere to show a toast.
  if (typeof document === 'undefined') return;
  if (antToast && waiting === 0) return op(antToast);
  waiting++;
  void loadAntToast().then(
    (toast) => {
      waiting--;
      op(toast);
    },
    () => void waiting--,
  );
}

export const antdToastService: ToastService = {
  showLoading() {
    withAntToast((t) => t.show({ content: <LoadingDots />, duration: 0, maskClickable: false, maskClassName: 'vx-loading-mask' }));
  },
  showText(text) {
    // Drawn in the live region: a screen reader says it as it shows.
    withAntToast((t) => t.show({ content: text, getContainer: liveRegion }));
  },
  dismissAll() {
    withAntToast((t) => t.clear());
  },
};

let service: ToastService = antdToastService;

export function setToastService(next: ToastService): ToastService {
  const old = service;
  service = next;
  return old;
}

export const Toast = {
  /** Adds a loading overlay that covers the screen and takes the taps; one close removes them all. */
  showLoading(): void {
    loadingCount += 1;
    service.showLoading();
  },
  /** A text toast; a screen reader says it too. */
  show(text: string): void {
    service.showText(text);
  },
  dismissAll(): void {
    loadingCount = 0;
    service.dismissAll();
  },
  /** While a loading overlay shows, the back button neither closes it nor leaves the page. */
  isLoading(): boolean {
    return loadingCount > 0;
  },
};
