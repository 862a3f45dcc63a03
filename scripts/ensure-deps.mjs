// Installs the npm packages on a fresh clone, or when the lock file's content differs from the one
// the last install was made from. The decision is by content, not by file times: a clone or a
// checkout gives every file a new time, and an unchanged lock file needs no new install.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Kept inside node_modules, so a removed or reinstalled folder takes its record with it. */
const INSTALLED_LOCK_HASH = '.orvane-installed-lock.sha256';

function lockHash(dir) {
  return createHash('sha256').update(readFileSync(path.join(dir, 'package-lock.json'))).digest('hex');
}

/** Whether `dir` needs `npm ci`: no record of an install there, or one from another lock file. */
export function needsInstall(dir) {
  const record = path.join(dir, 'node_modules', INSTALLED_LOCK_HASH);
  if (!existsSync(record)) return true;
  return readFileSync(record, 'utf8').trim() !== lockHash(dir);
}

/** Notes that `dir`'s node_modules was installed from its lock file as it is now. */
export function recordInstall(dir) {
  writeFileSync(path.join(dir, 'node_modules', INSTALLED_LOCK_HASH), `${lockHash(dir)}\n`);
}

/** Runs `npm ci` in `dir` when it needs it; false when the install failed. */
export function installIfNeeded(dir, message) {
  if (!needsInstall(dir)) return true;
  console.log(message);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) return false;
  recordInstall(dir);
  return true;
}

export function ensureDeps() {
  if (installIfNeeded(root, 'Installing dependencies (npm ci)…')) return;
  console.error('npm ci failed.');
  process.exit(1);
}

/** Runs a command from node_modules/.bin in the project; returns its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}
