// The Android and iOS bundles as a release build makes them (Metro + Hermes, offline), checked for
// modules that have no business on a phone (native-bundle-rules.mjs) and for bytecode the app's
// Hermes engine can run. Exits with 1 naming each fault.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureDeps, root, run } from './ensure-deps.mjs';
import { forbiddenModules, missingPackages } from './native-bundle-rules.mjs';

function exportPlatform(platform, outputDir) {
  rmSync(outputDir, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The same settings as the web build of the browser flows, so Metro's cache serves both.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    '--source-maps',
    '--no-minify',
  ];
  return run('npx', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
}

const HERMESC =
  { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform] ?? 'linux64-bin/hermesc';

/** Hermes V1 runs the bundles (see the prebuild test): its release, and its bytecode version. */
function engineBytecodeVersion() {
  const modules = path.join(root, 'node_modules');
  const engines = readFileSync(
    path.join(modules, 'react-native/sdks/hermes-engine/version.properties'),
    'utf8',
  );
  const engine = /HERMES_V1_VERSION_NAME=(\S+)/.exec(engines)?.[1];
  const compiler = JSON.parse(
    readFileSync(path.join(modules, 'hermes-compiler/package.json'), 'utf8'),
  ).version;
  if (engine !== compiler) {
    throw new Error(`hermes-compiler ${compiler} is not the Hermes V1 ${engine} that React Native runs`);
  }
  const about = execFileSync(path.join(modules, 'hermes-compiler/hermesc', HERMESC), ['-version'], {
    encoding: 'utf8',
  });
  return { engine, bytecode: Number(/HBC bytecode version: (\d+)/.exec(about)?.[1]) };
}

/** The bytecode versions of the exported bundles (a Hermes file keeps it after its 8-byte magic). */
function bytecodeVersionsOf(outputDir, platform) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => readFileSync(path.join(dir, name)).readUInt32LE(8));
}

function sourceMapOf(outputDir, platform) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
  return maps.map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')));
}

function main() {
  ensureDeps();
  let failed = false;
  const engine = engineBytecodeVersion();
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
    const versions = bytecodeVersionsOf(outputDir, platform);
    if (versions.length === 0 || versions.some((version) => version !== engine.bytecode)) {
      failed = true;
      console.error(
        `The ${platform} bundle holds Hermes bytecode ${versions.join(', ') || 'none'}; ` +
          `Hermes V1 ${engine.engine} runs bytecode ${engine.bytecode}.`,
      );
    } else {
      console.log(`${platform}: Hermes bytecode ${engine.bytecode}, for Hermes V1 ${engine.engine}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

main();
