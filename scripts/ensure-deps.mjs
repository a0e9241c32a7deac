// Installs the dependencies when node_modules is missing or was installed from another lock file.
// Plain Node only: it runs before anything is installed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.install-stamp');

export function ensureDeps() {
  const want = createHash('sha1').update(readFileSync(lock)).digest('hex');
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (have === want && existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release'))) return;
  console.log('[setup] Installing dependencies with npm ci. The first install takes a few minutes: when no');
  console.log('[setup] prebuilt SQLite binding can be downloaded, better-sqlite3 is compiled from source (C/C++');
  console.log('[setup] compiler, make and Python are needed). The compiler output below shows it working.');
  // Install scripts in the foreground, so the native build shows its progress instead of minutes of silence.
  execSync('npm ci --no-audit --no-fund --foreground-scripts', { cwd: root, stdio: 'inherit' });
  if (!existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release'))) {
    // npm versions that hold back install scripts leave the native SQLite binding unbuilt.
    console.log('[setup] Building the SQLite binding (npm rebuild better-sqlite3)…');
    execSync('npm rebuild better-sqlite3 --foreground-scripts', { cwd: root, stdio: 'inherit' });
  }
  console.log('[setup] Dependencies installed.');
  writeFileSync(stamp, want + '\n');
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
