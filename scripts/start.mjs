// npm start: install what is missing, build the app, then run the stand-in server that serves it.
import { spawn, execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

// The demo build lets the demo doctor 13800000003 reach the developer pages, as the browser tests'
// build does (.env.e2e); a plain `npm run build` ships without a developer account.
const buildEnv = { ...process.env, VITE_DEVELOPER_ACCOUNT: process.env.VITE_DEVELOPER_ACCOUNT ?? '13800000003' };
const steps = [['npm', ['run', 'build']]];
for (const [cmd, args] of steps) execSync([cmd, ...args].join(' '), { cwd: root, stdio: 'inherit', env: buildEnv });

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
const stop = (sig) => child.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
