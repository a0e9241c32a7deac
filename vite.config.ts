import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './scripts/precompress.mjs';
import { chunkGroups } from './scripts/chunk-groups.mjs';

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Follow-up times are epoch seconds of local wall-clock times: every test runs in the clinic's zone,
 * whatever the machine's. Set before the test workers start, so that they inherit it.
 */
const TEST_TIME_ZONE = 'Asia/Shanghai';
if (process.env.VITEST) process.env.TZ = TEST_TIME_ZONE;

export default defineConfig({
  plugins: [react(), precompressPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // Everything the entry loads before its first frame (the frame, the platform, the
              // launch and the sign-in pages) stays in the entry's chunk: the groups below never
              // take a part of it.
              name: 'start',
              tags: ['$initial'],
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              // What comes once the sign-in page has taken its first input: the page engine, then
              // the index page with its tabs, each as one chunk rather than as a hundred small ones
              // (pages opened later stay split by route).
              name: chunkGroups([
                // The consent page (first start only) comes first: what it shares with the engine
                // (the dialog) is then not in the engine's chunk, which it would otherwise load.
                { name: 'consent', roots: [source('src/app/pages/privacy/privacy-page.tsx')] },
                { name: 'engine', roots: [source('src/app/utils/hybrid-helper.tsx')] },
                { name: 'index', roots: [source('src/app/pages/index/index-page.tsx')] },
              ]),
              debugName: 'after sign-in',
              priority: 1,
              // A group takes only what it names: what the first chunk holds stays there.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bundle/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: TEST_TIME_ZONE },
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // Debug lines of passing tests are noise in CI; a failing test still shows its output.
    silent: 'passed-only',
    // React may run work it scheduled for a component test after that file's window is gone; that
    // teardown race says nothing about the code under test. Every other stray error still fails.
    onUnhandledError(error) {
      const e = error as { name?: string; message?: string; stack?: string };
      return !(e.name === 'ReferenceError' && /^(window|document) is not defined$/.test(e.message ?? '') && /react-dom|scheduler/.test(e.stack ?? ''));
    },
    // antd-mobile's builds import their styles; let Vite handle them in every environment.
    server: { deps: { inline: [/antd-mobile/] } },
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
  },
});
