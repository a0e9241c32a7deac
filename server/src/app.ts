import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { doctorOf } from './auth';
import type { ServerContext } from './context';
import { openDatabase } from './db/open';
import { fail, Refusal } from './envelope';
import { registerBenchRoutes, seedBenchRows, type BenchOptions } from './bench-routes';
import { registerProbeRoutes, type ProbeLog } from './probe-routes';
import { refusalLine, registerRefusalLog, type RefusalLog } from './refusal-log';
import { AppointmentControls } from './appointment-controls';
import { SignInThrottle } from './sign-in-throttle';
import { DEFAULT_PICTURE_PIXEL_BUDGET, SmallVersions } from './small-version';
import { registerAccountRoutes } from './routes/account';
import { registerFileRoutes } from './routes/files';
import { registerHotfixRoutes } from './routes/hotfix';
import { registerCaseListRoutes } from './routes/case-lists';
import { registerCasePageRoutes } from './routes/case-page';
import { registerCasesRoutes } from './routes/cases';
import { registerEscortRoutes } from './routes/escorts';
import { registerGalleryRoutes } from './routes/gallery';
import { registerMessageRoutes } from './routes/messages';
import { registerPictureRoutes } from './routes/pictures';
import { registerPictureUploadRoutes } from './routes/picture-uploads';
import { registerReturnVisitRoutes } from './routes/return-visits';
import { registerScheduleRoutes } from './routes/schedules';
import { registerCaseRecordRoutes } from './routes/case-records';
import { registerReturnVisitFormRoutes } from './routes/return-visit-forms';
import { registerPreferencePages } from './routes/preference-pages';
import { registerSitePages } from './routes/site-pages';
import { registerWorkbenchRoutes } from './routes/workbench';

export interface ServerOptions {
  dbPath: string;
  /** Seed steps to leave out, for tests that bring their own rows. */
  skipSeeds?: readonly string[];
  /** The built app, served at "/". */
  staticDir?: string;
  logger?: boolean;
  tokenTtlSeconds?: number;
  smsLog?: (mobile: string, code: string) => void;
  /** Demo SMS notices without a code (default: the console). */
  smsNotice?: (mobile: string, text: string) => void;
  /** Refused and failed requests, one line each with route and reason (default: the console's error stream). */
  refusalLog?: RefusalLog;
  /** Wrong passwords one client address may send per 15 minutes (default 50); the latency bench raises it. */
  signInAddressCap?: number;
  /** Width × height an uploaded PNG may declare before it is refused (default 40 million). */
  picturePixelBudget?: number;
  /** Built content releases (<dir>/<release>/chcp.json …), served under "/content/" and announced by the version record; default build/content. */
  contentDir?: string;
  /** Routes that answer in odd ways, for the transport's tests only. */
  probeLog?: ProbeLog;
  /** Pages and data for the benchmarks only. */
  bench?: BenchOptions;
  /** Hears of every request as it arrives, before any hook may answer it, for benchmarks that count them. */
  onRequest?: RequestListener;
  /**
   * Origins whose pages may call this server from another origin (CORS), for example a second
   * instance that the app's server page switches to. Empty by default: only same-origin pages.
   */
  corsOrigins?: readonly string[];
  /** Every request as it arrives (method, path, whether it carried "authorization"), for tests: heard as `onRequest` hears. */
  requestLog?: RequestRecord[];
}

/** A listener of arriving requests: the method, the address as asked (with its query), and whether it carried "authorization". */
export type RequestListener = (method: string, url: string, authorized: boolean) => void;

export interface RequestRecord {
  method: string;
  path: string;
  authorized: boolean;
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FORM_LIMIT = 4 * 1024 * 1024;
const UPLOAD_LIMIT = 20 * 1024 * 1024;

/** Paths that belong to the API: a miss there is an envelope error, not the app's page. */
const API_PREFIX = /^\/(v2|v3|v4|serv|probe|content|emr)\/|^\/login_capt\.php/;

/** A built file named after its content ("index-B1c2D3e4.js", or its compressed copy): it never changes under that name. */
const HASHED_ASSET = /[\\/]assets[\\/].+-[\w-]{8}\.(js|css|mjs)(\.br|\.gz)?$/;

function cacheHeaders(res: { setHeader(name: string, value: string): void }, path: string): void {
  res.setHeader('cache-control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The caller's listener and the tests' log, which is one more listener that writes records. */
function requestListeners({ onRequest, requestLog }: ServerOptions): RequestListener[] {
  const listeners: RequestListener[] = [];
  if (onRequest) listeners.push(onRequest);
  if (requestLog) listeners.push((method, url, authorized) => requestLog.push({ method, path: url.split('?')[0], authorized }));
  return listeners;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance & { ctx: ServerContext; routes: readonly { method: string; url: string }[] }> {
  const db = openDatabase(opts.dbPath, opts.skipSeeds);
  if (opts.bench?.cases || opts.bench?.messages) seedBenchRows(db, opts.bench);
  const ctx: ServerContext = {
    db,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 7 * 24 * 3600,
    smsLog: opts.smsLog ?? ((mobile, code) => console.log(`[demo SMS] ${mobile}: ${code}`)),
    smsNotice: opts.smsNotice ?? ((mobile, text) => console.log(`[demo SMS] ${mobile}: ${text}`)),
    signInThrottle: new SignInThrottle(db, opts.signInAddressCap),
    picturePixelBudget: opts.picturePixelBudget ?? DEFAULT_PICTURE_PIXEL_BUDGET,
    smallVersions: new SmallVersions(opts.picturePixelBudget ?? DEFAULT_PICTURE_PIXEL_BUDGET),
    appointmentControls: new AppointmentControls(),
  };
  const refusalLog = opts.refusalLog ?? ((line: string) => console.error(line));
  const app = Fastify({
    logger: opts.logger ? { redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    bodyLimit: FORM_LIMIT,
    // A URL the router cannot read (broken percent-encoding, a path segment over its length) is
    // refused in the envelope like any other bad request, with the router's status.
    frameworkErrors: (error: Error & { statusCode?: number; code?: string }, req: FastifyRequest, reply: FastifyReply) => {
      // These replies skip the hooks, so they are logged here.
      const status = error.statusCode ?? 400;
      req.refusalCause = error.code;
      refusalLog(refusalLine(req, status, '1 请求格式错误'));
      return reply.code(status).send(fail('请求格式错误'));
    },
  });
  app.addHook('onClose', async () => {
    await ctx.smallVersions.close();
    db.close();
  });
  // The first hook, so that its listeners hear every request, also those a later hook answers
  // (a cross-origin preflight, a refused token).
  const listeners = requestListeners(opts);
  if (listeners.length) {
    app.addHook('onRequest', async (req) => {
      const authorized = typeof req.headers.authorization === 'string' && req.headers.authorization !== '';
      for (const hear of listeners) hear(req.method, req.url, authorized);
    });
  }
  // Every route as registered, so that tests can walk the whole API.
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method: String(method), url: r.url });
  });

  const corsOrigins = new Set(opts.corsOrigins ?? []);
  if (corsOrigins.size) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (typeof origin !== 'string' || !corsOrigins.has(origin)) return;
      reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true').header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        const asked = req.headers['access-control-request-headers'];
        return reply
          .header('access-control-allow-methods', 'GET, HEAD, POST, DELETE')
          .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'authorization, content-type')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  }

  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, fieldSize: FORM_LIMIT, fields: 200, files: 20 } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  registerRefusalLog(app, refusalLog);

  // Every failure is answered in the envelope; nothing reaches the client as a stack trace. A
  // route that already named its bytes' type (a picture, a file) answers its refusal as JSON.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    reply.removeHeader('content-disposition');
    reply.type('application/json; charset=utf-8');
    if (error instanceof Refusal) return reply.code(error.status).send(fail(error.message, error.code));
    const status = error.statusCode ?? 500;
    // The cause is the error's code or kind, never its message: a parser's message may quote the body.
    req.refusalCause = error.code ?? error.name;
    if (status >= 500) {
      req.refusalCause += ' ' + (error.stack ?? '').split('\n').slice(1, 4).map((l) => l.trim()).join(' ');
      app.log.error({ code: error.code, name: error.name }, 'request failed');
    }
    const message = status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE' ? '上传内容过大' : status < 500 ? '请求格式错误' : '服务器错误';
    return reply.code(status < 500 ? 200 : 500).send(fail(message));
  });

  if (opts.probeLog) await registerProbeRoutes(app, opts.probeLog);
  if (opts.bench) await registerBenchRoutes(app, opts.bench);
  // The version record and the content host are open (outside the token gate): the content host
  // stands for a separate server that must never see the token.
  await registerHotfixRoutes(app, { db, contentDir: opts.contentDir ?? join(REPO_ROOT, 'build', 'content') });
  // The maker's web pages the app links to, and the clinical preference pages, ahead of the app's own page fallback.
  await registerSitePages(app);
  await registerPreferencePages(app);
  // The API lives in one context whose gate checks the token before the body is even read; a
  // route opts out only by saying `config: { public: true }`, so a new route is closed by default.
  await app.register(async (api) => {
    // A callback hook rather than an async one: it runs on every request and has nothing to wait for.
    api.addHook('onRequest', (req, _reply, done) => {
      try {
        if (!req.routeOptions.config.public) doctorOf(db, req);
      } catch (refusal) {
        done(refusal as Error);
        return;
      }
      done();
    });
    await registerAccountRoutes(api, ctx);
    await registerFileRoutes(api, ctx);
    await registerCaseListRoutes(api, ctx);
    await registerEscortRoutes(api, ctx);
    await registerCasesRoutes(api, ctx);
    await registerCasePageRoutes(api, ctx);
    await registerScheduleRoutes(api, ctx);
    await registerReturnVisitRoutes(api, ctx);
    await registerCaseRecordRoutes(api, ctx);
    await registerReturnVisitFormRoutes(api, ctx);
    await registerWorkbenchRoutes(api, ctx);
    await registerMessageRoutes(api, ctx);
    await registerPictureRoutes(api, ctx);
    await registerPictureUploadRoutes(api, ctx);
    await registerGalleryRoutes(api, ctx);
  });

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  if (staticDir && existsSync(staticDir)) {
    // Text files are sent as the brotli or gzip copy the build wrote beside them; files whose name
    // carries a content hash never change and are cached for good, the page itself is checked.
    await app.register(fastifyStatic, { root: staticDir, index: ['index.html'], wildcard: true, preCompressed: true, cacheControl: false, setHeaders: cacheHeaders });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const wantsPage = req.method === 'GET' && !API_PREFIX.test(path) && (req.headers.accept ?? '').includes('text/html');
    if (wantsPage && staticDir && existsSync(join(staticDir, 'index.html'))) return reply.sendFile('index.html');
    return reply.code(404).send(fail('接口不存在'));
  });

  return Object.assign(app, { ctx, routes }) as unknown as FastifyInstance & { ctx: ServerContext; routes: readonly { method: string; url: string }[] };
}
