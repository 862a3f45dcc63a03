// The Android and iOS bundles as a release build makes them (Metro + Hermes, offline), checked for
// modules that have no business on a phone (native-bundle-rules.mjs). Exits with 1 naming each one.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureDeps, root, run } from './ensure-deps.mjs';
import { forbiddenModules, missingPackages } from './native-bundle-rules.mjs';

function exportPlatform(platform, outputDir) {
  rmSync(outputDir, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The same settings as the web build of the browser flows, so Metro's cache serves both.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps', '--no-minify'];
  return run('npx', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
}

function sourceMapOf(outputDir, platform) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
  return maps.map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')));
}

function main() {
  ensureDeps();
  let failed = false;
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    const outputDir = path.join(root, 'node_modules', '.cache', 'orvane-native', platform);
    if (exportPlatform(platform, outputDir) !== 0) {
      console.error(`The ${platform} export failed.`);
      failed = true;
      continue;
    }
    const maps = sourceMapOf(outputDir, platform);
    const found = maps.flatMap((map) => forbiddenModules(map, root));
    const modules = maps.reduce((sum, map) => sum + map.sources.length, 0);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const missing = missingPackages(maps);
    if (found.length) {
      failed = true;
      console.error(`The ${platform} bundle pulls in modules a phone can't run:\n  ${found.join('\n  ')}`);
    } else if (missing.length) {
      failed = true;
      console.error(`The ${platform} bundle lacks ${missing.join(', ')}, which the event page needs.`);
    } else {
      console.log(`${platform}: ${modules} modules, none web-only or Node-only (${seconds} s)`);
    }
  }
  process.exit(failed ? 1 : 0);
}

main();
