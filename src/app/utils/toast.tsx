import { Toast as AntToast } from 'antd-mobile';
import { LoadingDots } from './loading-dots';

/** The toast service the frame installs. Replaceable so that tests can watch the order of overlays. */
export interface ToastService {
  showLoading(): void;
  showText(text: string): void;
  /** Removes every overlay shown now: loading overlays and text toasts alike. */
  dismissAll(): void;
}

let loadingCount = 0;

export const antdToastService: ToastService = {
  showLoading() {
    AntToast.show({ content: <LoadingDots />, duration: 0, maskClickable: false, maskClassName: 'vx-loading-mask' });
  },
  showText(text) {
    AntToast.show({ content: text });
  },
  dismissAll() {
    AntToast.clear();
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
