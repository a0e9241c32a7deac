import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './scripts/precompress.mjs';
import { preloadFirstPagePlugin } from './scripts/preload-plugin.mjs';

/**
 * Follow-up times are epoch seconds of local wall-clock times: every test runs in the clinic's zone,
 * whatever the machine's. Set before the test workers start, so that they inherit it.
 */
const TEST_TIME_ZONE = 'Asia/Shanghai';
if (process.env.VITEST) process.env.TZ = TEST_TIME_ZONE;

export default defineConfig({
  // The launch page is the first page of every start after the consent: its code is fetched
  // beside the entry's.
  plugins: [react(), preloadFirstPagePlugin(['src/app/pages/launch/launch-page.tsx']), precompressPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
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
