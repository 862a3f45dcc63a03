// Installs the npm packages on a fresh clone, or when the lock file's content differs from the one
// the last install was made from. The decision is by content, not by file times: a clone or a
// checkout gives every file a new time, and an unchanged lock file needs no new install. An
// install run by hand (npm ci, npm install) is trusted too, by npm's own record of it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Kept inside node_modules, so a removed or reinstalled folder takes its record with it. */
const INSTALLED_LOCK_HASH = '.orvane-installed-lock.sha256';

function lockHash(dir) {
  return createHash('sha256')
    .update(readFileSync(path.join(dir, 'package-lock.json')))
    .digest('hex');
}

/** npm's record of what it put in node_modules, written by every install. */
const NPM_RECORD = '.package-lock.json';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether npm's own record of `dir`'s node_modules lists exactly the packages of the lock file,
 * each as the lock file has it. Optional packages may be missing: those of other platforms are
 * never installed.
 */
function npmRecordMatches(dir) {
  const lock = readJson(path.join(dir, 'package-lock.json'))?.packages;
  const record = readJson(path.join(dir, 'node_modules', NPM_RECORD))?.packages;
  if (!lock || !record || typeof lock !== 'object' || typeof record !== 'object') return false;
  const has = (map, key) => Object.prototype.hasOwnProperty.call(map, key);
  for (const [key, entry] of Object.entries(record)) {
    if (!has(lock, key) || !isDeepStrictEqual(lock[key], entry)) return false;
  }
  // "" is the project itself, never recorded.
  return Object.entries(lock).every(
    ([key, entry]) =>
      key === '' || has(record, key) || entry?.optional === true || entry?.devOptional === true,
  );
}

/**
 * Whether `dir` needs `npm ci`: no record of an install there (ours or npm's), or one from another
 * lock file.
 */
export function needsInstall(dir) {
  const record = path.join(dir, 'node_modules', INSTALLED_LOCK_HASH);
  if (existsSync(record) && readFileSync(record, 'utf8').trim() === lockHash(dir)) return false;
  return !npmRecordMatches(dir);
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
