// npm run start:firebase-local [-- --port N] [--seed FILE]: the web app on the Firebase backend,
// against local stand-ins: the Realtime Database server of tools/firebase-server (with
// database.rules.json, filled with the demo content or the seed file's "database") and the Auth
// emulator. The app is built with Firebase settings that point at both and served on the port
// (default 8082). Ctrl-C stops everything.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { startOptions } from './start-options.mjs';
import {
  HOST,
  PROJECT_ID,
  ensureServerPackages,
  startAuthEmulator,
  startDatabaseServer,
  stopOnExit,
} from '../tools/firebase-server/stack.mjs';

/** The namespace of the app's database URL: the one tree the app reads. */
const NAMESPACE = `${PROJECT_ID}-default-rtdb`;

/** The database content: the seed file's "database" (checked first), or the demo content. */
function writeContent(file, options) {
  if (options.seed) {
    const seed = path.resolve(process.cwd(), options.seed);
    const check = spawnSync('npx', ['tsx', 'scripts/seed-tool.ts', 'check', seed], {
      cwd: root,
      stdio: 'inherit',
    });
    if (check.status !== 0) process.exit(check.status ?? 1);
    writeFileSync(file, JSON.stringify(JSON.parse(readFileSync(seed, 'utf8')).database ?? null));
    return;
  }
  const pictureBase = `http://${HOST}:${options.port}/demo`;
  const program = [
    "import { writeFileSync } from 'node:fs';",
    "import { buildDemoSeed } from './lib/services/embedded/demoSeed';",
    `const seed = buildDemoSeed({ today: new Date(), pictureBase: ${JSON.stringify(pictureBase)} });`,
    `writeFileSync(${JSON.stringify(file)}, JSON.stringify(seed.database));`,
  ].join('\n');
  const result = spawnSync('npx', ['tsx', '--eval', program], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('Could not write the demo content.');
}

function buildWebApp(dist, metroTemp, database, auth) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // Metro's transform cache does not notice changed EXPO_PUBLIC_* settings: a cache folder of
    // this build's own makes sure these are the ones built in.
    TMPDIR: metroTemp,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'fake-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:orvane',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://${database.host}:${database.port}?ns=${NAMESPACE}`,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: `${database.host}:${database.port}`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: auth.url,
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The web build failed.');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
};

/** Serves the build; unknown paths get index.html (the app routes itself). */
function serve(dist, port) {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    response
      .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}

const options = startOptions(
  process.argv.slice(2),
  { port: 8082, seed: null },
  'npm run start:firebase-local -- [--port N] [--seed FILE]',
);
ensureDeps();
ensureServerPackages();

const work = mkdtempSync(path.join(os.tmpdir(), 'orvane-firebase-local-'));
const servers = [];
const stopAll = stopOnExit(servers);
process.once('exit', () => rmSync(work, { recursive: true, force: true }));

try {
  const content = path.join(work, 'database.json');
  writeContent(content, options);
  const database = await startDatabaseServer({
    rules: path.join(root, 'database.rules.json'),
    data: content,
  });
  servers.push(database);
  const auth = await startAuthEmulator();
  servers.push(auth);

  console.log('Building the web app with the local Firebase settings…');
  const dist = path.join(work, 'dist');
  mkdirSync(path.join(work, 'metro'));
  buildWebApp(dist, path.join(work, 'metro'), database, auth);
  await serve(dist, options.port);

  console.log(`
ORVANE on the Firebase backend (local stand-ins), ${options.seed ? `content of ${options.seed}` : 'demo content'}:
  app                http://${HOST}:${options.port}
  database server    ${database.host}:${database.port}, namespace ${NAMESPACE}, rules database.rules.json (pid ${database.pid})
  Auth emulator      ${auth.url} (pid ${auth.pid})
The sign-in buttons open the Auth emulator's account page: "Add new account" makes a test account.
That page and the Firebase SDK load Google's iframe helper from apis.google.com, so the popup
needs a browser that can reach it. Ctrl-C stops everything.
`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exit(1);
}
