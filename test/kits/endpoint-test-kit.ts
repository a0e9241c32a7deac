import type { InternalAxiosRequestConfig } from 'axios';
import { startOtherServer } from '../../server/src/testing-other';
import type { RunningServer } from '../../server/src/testing';
import { DEMO_ACCOUNTS } from '../../server/src/seed';
import { UserInfo } from '../../src/app/entity';
import { globalData } from '../../src/app/utils/global-data';
import { setToastService } from '../../src/app/utils/toast';
import { refreshApis } from '../../src/app/http/apis';
import { DioPlus } from '../../src/app/http/dio-plus';
import { Http } from '../../src/app/http/http';
import { HttpEntityCallback, type HttpCallback } from '../../src/app/http/http-callback';

/** One request as it left the app: verb, address without the host, and the body before encoding. */
export interface SentRequest {
  method: string;
  path: string;
  /** A form as its fields in order (files as their name and type), a JSON body as its object. */
  body: [string, string][] | Record<string, unknown> | null;
  timeout?: number;
}

export type Outcome = { kind: 'success' | 'failure' | 'error'; value: any };

/** A server with this area's routes and seed, the app pointed at it, and every request recorded. */
export class EndpointKit {
  server!: RunningServer;
  readonly http = Http.instance;
  readonly sent: SentRequest[] = [];
  toasts: string[] = [];
  overlays = 0;
  private interceptor: number | null = null;

  async start(): Promise<void> {
    this.server = await startOtherServer();
    this.interceptor = DioPlus.dio._dio.interceptors.request.use((cfg: InternalAxiosRequestConfig) => {
      this.sent.push({ method: (cfg.method ?? '').toUpperCase(), path: (cfg.url ?? '').replace(this.server.url, ''), body: bodyOf(cfg.data), timeout: cfg.timeout });
      return cfg;
    });
  }

  async stop(): Promise<void> {
    if (this.interceptor != null) DioPlus.dio._dio.interceptors.request.eject(this.interceptor);
    await this.server?.close();
  }

  reset(): void {
    refreshApis(this.server.url);
    globalData.reset();
    DioPlus.setToken(null);
    this.sent.length = 0;
    this.toasts = [];
    this.overlays = 0;
    setToastService({ showLoading: () => void this.overlays++, showText: (t) => void this.toasts.push(t), dismissAll: () => {} });
  }

  /** Signs a demo doctor in and sends his token from now on. */
  async signIn(account = DEMO_ACCOUNTS[0]): Promise<UserInfo> {
    const r = await this.call(new HttpEntityCallback(UserInfo.fromJson), (c) => this.http.login(account.mobile, account.password, c as never));
    if (r.kind !== 'success') throw new Error('sign-in failed');
    DioPlus.setToken(r.value.token as string);
    this.sent.length = 0;
    this.overlays = 0;
    return r.value;
  }

  /** Runs one endpoint call and resolves with whichever handler the transport called. */
  call<T>(cb: HttpCallback<T, any>, start: (cb: HttpCallback<T, any>) => void): Promise<Outcome> {
    return new Promise((resolve) => {
      cb.onSuccess = (v) => resolve({ kind: 'success', value: v });
      cb.onFailure = (v) => resolve({ kind: 'failure', value: v });
      cb.onError = (v) => resolve({ kind: 'error', value: v });
      start(cb);
    });
  }

  /** The last request recorded. */
  get last(): SentRequest {
    const r = this.sent.at(-1);
    if (!r) throw new Error('no request was sent');
    return r;
  }
}

function bodyOf(data: unknown): SentRequest['body'] {
  if (data == null) return null;
  if (data instanceof FormData) {
    const out: [string, string][] = [];
    data.forEach((v, k) => out.push([k, typeof v === 'string' ? v : `<file ${(v as File).name} ${(v as File).type}>`]));
    return out;
  }
  if (typeof data === 'string') return JSON.parse(data) as Record<string, unknown>;
  return data as Record<string, unknown>;
}
