import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugPrint } from '../log/debug-print';

const STARTED = Symbol('started');
type Timed = InternalAxiosRequestConfig & { [STARTED]?: number };

/** The path of an address, without its host, query or fragment: ids at most, never a search text or a mobile. */
export function pathOf(url: string | undefined): string {
  if (!url) return '/';
  try {
    return new URL(url, 'http://host.invalid').pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** The one line a request leaves in every build: "http ==> GET /v3/mrs/get 200 12 ms". */
export function requestLine(method: string | undefined, url: string | undefined, status: number | string, ms: number): string {
  return `http ==> ${(method ?? 'GET').toUpperCase()} ${pathOf(url)} ${status} ${Math.round(ms)} ms`;
}

/** Logs every request of `client` once it is answered or fails: method, path, status, duration, nothing else. */
export function attachRequestLog(client: AxiosInstance): void {
  const done = (config: Timed | undefined, status: number | string) => {
    const started = config?.[STARTED];
    debugPrint(requestLine(config?.method, config?.url, status, started === undefined ? 0 : performance.now() - started));
  };
  client.interceptors.request.use((config: Timed) => {
    config[STARTED] = performance.now();
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      done(response.config, response.status);
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) done(error.config, error.response?.status ?? (error.code === AxiosError.ERR_CANCELED ? 'canceled' : 'failed'));
      return Promise.reject(error);
    },
  );
}
