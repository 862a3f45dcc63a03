// The Firebase backend's suites (tests/firebase) against local stand-ins: starts the Realtime
// Database server of tools/firebase-server (with database.rules.json) and the Auth emulator on
// free 127.0.0.1 ports, runs Jest with jest.firebase.config.js, stops both servers by their
// process ids and exits with Jest's status. Extra arguments go to Jest.
import path from 'node:path';

import { ensureDeps, root, run } from './ensure-deps.mjs';
import {
  PROJECT_ID,
  ensureServerPackages,
  startAuthEmulator,
  startDatabaseServer,
  stopOnExit,
} from '../tools/firebase-server/stack.mjs';

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

const started = Date.now();
ensureDeps();
ensureServerPackages();

const servers = [];
const stopAll = stopOnExit(servers);
let status = 1;
try {
  const serversStarted = Date.now();
  const starts = await Promise.allSettled([
    startDatabaseServer({ rules: path.join(root, 'database.rules.json') }),
    startAuthEmulator(),
  ]);
  for (const start of starts) if (start.status === 'fulfilled') servers.push(start.value);
  const failed = starts.find((start) => start.status === 'rejected');
  if (failed) throw failed.reason;
  const [database, auth] = servers;
  console.log(
    `Database server on ${database.host}:${database.port} (pid ${database.pid}), ` +
      `Auth emulator on ${auth.url} (pid ${auth.pid}): ready in ${seconds(serversStarted)} s`,
  );

  const jestStarted = Date.now();
  status = run('npx', ['jest', '--ci', '--config', 'jest.firebase.config.js', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ORVANE_TEST_DATABASE_HOST: `${database.host}:${database.port}`,
      ORVANE_TEST_AUTH_URL: auth.url,
      ORVANE_TEST_PROJECT_ID: PROJECT_ID,
    },
  });
  console.log(`Firebase suites: ${seconds(jestStarted)} s`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  status = 1;
} finally {
  await stopAll();
}
console.log(`Firebase test run: ${seconds(started)} s in all`);
process.exit(status);
