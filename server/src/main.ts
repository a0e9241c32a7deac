import { join } from 'node:path';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.DB ?? join(process.cwd(), 'server', 'data', 'demo.sqlite');
const staticDir = process.env.STATIC ?? join(process.cwd(), 'dist');

const app = await buildServer({ dbPath, staticDir });
await app.listen({ host, port });
const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
console.log(`\nClinic app and its stand-in server: http://${shown}:${port}/`);
console.log('Demo accounts (mobile / password):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.mobile} / ${a.password}   ${a.name}`);
console.log('SMS codes of the demo appear here in the console.\n');

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
