import react from '@vitejs/plugin-react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { PAGE_BRIDGE_SCRIPT } from '../../src/platform/web-view/page-bridge';

export interface HarnessServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  close(): Promise<void>;
}

const ROOT = process.cwd();
/** Address of the web page the bridge harness loads into its sandboxed frame. */
export const BRIDGE_PAGE = '/e2e/harness/bridge-page.html';
const BRIDGE_PAGE_MARK = '<!-- page-bridge -->';

/**
 * Serves the bridge's web page as a bundle page that is not built with the app would be served: a
 * plain HTML file carrying the page side of the bridge inline. The frame is sandboxed with an opaque
 * origin, so it could not load Vite's module scripts from this origin anyway.
 */
function bridgePage(): Plugin {
  return {
    name: 'harness-bridge-page',
    configureServer(server: ViteDevServer) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== BRIDGE_PAGE) return next();
        readFile(join(ROOT, BRIDGE_PAGE), 'utf8').then(
          (html) => {
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.end(html.replace(BRIDGE_PAGE_MARK, `<script>${PAGE_BRIDGE_SCRIPT}</script>`));
          },
          (e: unknown) => next(e),
        );
      });
    },
  };
}

/**
 * A Vite dev server over the repository, on a free loopback port, for the harness pages under
 * e2e/harness/. It reads no project config: the harness is not part of the app build.
 */
export async function startHarnessServer(): Promise<HarnessServer> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'vite-harness-'));
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    // Each server keeps its own dependency cache, so parallel workers never rewrite each other's.
    cacheDir,
    plugins: [react(), bridgePage()],
    // Crawl the harness entries up front: a dependency found late would reload the page mid-test.
    optimizeDeps: { entries: ['e2e/harness/*.html'] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address || typeof address === 'string') throw new Error('harness server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
