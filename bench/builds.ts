// The builds the benchmarks compare: the app's web export (embedded backend, and Firebase settings
// pointing at local servers), the bare baseline's, and both Android exports (Hermes bytecode).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');
export const work = path.join(root, 'bench', '.work');

export type Platform = 'web' | 'android';

export interface ExportOptions {
  /** EXPO_PUBLIC_* settings built in; none means the embedded backend. */
  settings?: Record<string, string>;
  /**
   * Metro's transform cache does not notice changed EXPO_PUBLIC_* settings: a build with settings
   * gets a temp folder (and so a cache) of its own.
   */
  cacheName?: string;
}

export function exportApp(
  projectDir: string,
  platform: Platform,
  outDir: string,
  options: ExportOptions = {},
): string {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  Object.assign(env, options.settings);
  if (options.cacheName) {
    env.TMPDIR = path.join(work, 'metro-cache', options.cacheName);
    mkdirSync(env.TMPDIR, { recursive: true });
  }
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

/** The baseline fixture in a scratch folder that borrows the project's node_modules. */
export function baselineProject(): string {
  const dir = path.join(work, 'baseline');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(path.join(root, 'bench', 'baseline'), dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The bundles of an export: JS files on the web, Hermes bytecode on Android. */
export function bundlesOf(dist: string, extension: '.js' | '.hbc'): string[] {
  return filesUnder(path.join(dist, '_expo', 'static', 'js')).filter((file) => file.endsWith(extension));
}
