// npm start: install what is missing, build the app, then run the stand-in server that serves it.
import { spawn, execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

// The demo build points the app's public-site links at the stand-in, which serves those pages (a
// build without the setting links to the maker's site), and lets the demo doctor 13800000006 reach
// the developer pages, as the browser tests' build does (.env.e2e); a plain `npm run build` ships
// without a developer account.
const env = {
  ...process.env,
  VITE_PUBLIC_SITE_URL: process.env.VITE_PUBLIC_SITE_URL ?? '/',
  VITE_DEVELOPER_ACCOUNT: process.env.VITE_DEVELOPER_ACCOUNT ?? '13800000006',
  // The stand-in's receiving office, shown on the courier order pages.
  VITE_COURIER_RECIPIENT_NAME: process.env.VITE_COURIER_RECIPIENT_NAME ?? '生产中心',
  VITE_COURIER_RECIPIENT_TEL: process.env.VITE_COURIER_RECIPIENT_TEL ?? '0571-88880000',
  VITE_COURIER_RECIPIENT_ADDRESS: process.env.VITE_COURIER_RECIPIENT_ADDRESS ?? '浙江省杭州市西湖区文三路100号',
};
console.log('[start] Building the content bundle and the app…');
execSync('npm run build', { cwd: root, stdio: 'inherit', env });
console.log('[start] Starting the stand-in server (the demo database is created and seeded on its first start)…');

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
const stop = (sig) => child.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
