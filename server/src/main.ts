// The stand-in server as `npm start` runs it: PORT, HOST, DB, STATIC and CONTENT from the environment.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { ESCORT_ACCOUNTS, escortRoleOf } from './seed-escorts';
import { PROFILE_ACCOUNTS } from './seed-profiles';

// Defaults are relative to the repository, so the server finds its data from any working directory.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = resolve(process.env.DB ?? join(root, 'server', 'data', 'demo.sqlite'));
const staticDir = resolve(process.env.STATIC ?? join(root, 'dist'));
const contentDir = resolve(process.env.CONTENT ?? join(root, 'build', 'content'));
// Origins allowed to call this server from their pages, comma-separated (none by default).
const corsOrigins = (process.env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const app = await buildServer({ dbPath, staticDir, contentDir, corsOrigins });
try {
  await app.listen({ host, port });
} catch (error) {
  console.error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`);
  await app.close();
  process.exit(1);
}
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
console.log(`\nClinic app and its stand-in server: http://${shown}:${port}/`);
console.log(`Database: ${dbPath}`);
console.log('Demo accounts (mobile / password):');
for (const a of [...DEMO_ACCOUNTS, ...ESCORT_ACCOUNTS]) console.log(`  ${a.mobile} / ${a.password}   ${a.name}（${escortRoleOf(a.doctorId)}）`);
for (const a of PROFILE_ACCOUNTS) console.log(`  ${a.mobile} / ${a.password}   ${a.name}（${a.what}）`);
console.log('SMS codes of the demo appear here in the console.\n');

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
