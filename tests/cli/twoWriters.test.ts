// Two programs writing one seed file at full speed: the dev server's shared tree (the app raising
// points) and the office command in a process of its own. Every write either of them acknowledged
// must be in the file at the end.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { RemoteEmbeddedDatabase } from '../../lib/services/database/remote';
import { SHARED_TREE_PATH, sharedTreeHandler } from '../../node/sharedTree';
import { pendingApplication, student } from '../fixtures/railway';
import { nodeFetch } from '../support/nodeFetch';
import { readJson, tempFolder, writeJson } from './support';

/**
 * Gives each test its own folder, so the seed file starts from known contents.
 */
const folder = tempFolder();
/**
 * Gives 60004190100 to 60004190139. All have eleven digits, so sorting them as text keeps this
 * order, which the final check on the accepted keys relies on.
 */
const SAPS = Array.from({ length: 40 }, (_, i) => String(60004190100 + i));

/** Runs the office worker on `file`; resolves with one result per command once it has exited. */
function officeAcceptsAll(file: string): Promise<{ sap: string; code: number; output: string }[]> {
  // A separate process shares no memory with the server in this one, so the seed file is where the
  // two writers meet. The project root as `cwd` lets Node resolve `tsx`, and the inherited stderr
  // puts the worker's own errors in the test output.
  const worker = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'officeWorker.ts'), file, ...SAPS],
    {
      cwd: path.resolve(__dirname, '../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // A chunk can end in the middle of a JSON line, so the text is gathered here and split into
  // lines later.
  let out = '';
  worker.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    // A worker killed by a signal reports a null code and is rejected too. A refused `accept`
    // doesn't end up here: the worker still exits with 0 and the refusal is in that command's
    // `code`.
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`the office worker exited with ${code}`));
      else
        resolve(
          out
            .trim()
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line)),
        );
    });
  });
}

it('the app raising points and the office accepting applications keep every acknowledged write', async () => {
  const file = path.join(folder(), 'seed.json');
  writeJson(file, {
    accounts: {},
    database: {
      userPoints: { u1: { name: 'One', points: 0 } },
      student_data: Object.fromEntries(SAPS.map((sap) => [sap, student({ sap_id: Number(sap) })])),
      railway_pending: Object.fromEntries(SAPS.map((sap) => [sap, pendingApplication({ SAP: sap })])),
    },
  });
  // Port 0 lets the system pick a free port, so the real number can be read from
  // `server.address()` only after `listen` has called back.
  const server = http.createServer(sharedTreeHandler(file));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${SHARED_TREE_PATH}`;
  try {
    let officeDone = false;
    // The flag is set in `finally`, so the raising loops below also stop when the worker fails.
    // The failure itself still comes out of `await office`.
    const office = officeAcceptsAll(file).finally(() => (officeDone = true));
    let acknowledged = 0;
    // The count goes up only after a raise has resolved, so it holds acknowledged writes and not
    // attempts. Both loops share it without a lock because they take turns on one thread,
    // switching at the `await`.
    const raiseUntilOfficeIsDone = async () => {
      const app = new RemoteEmbeddedDatabase({ url, fetch: nodeFetch });
      while (!officeDone) {
        await app.root().child('userPoints/u1/points').raise(1);
        acknowledged += 1;
      }
    };
    await Promise.all([raiseUntilOfficeIsDone(), raiseUntilOfficeIsDone()]);
    const results = await office;

    // Comparing the failed results with an empty list prints their captured output when the check
    // fails.
    expect(results.filter((result) => result.code !== 0)).toEqual([]);
    expect(results).toHaveLength(SAPS.length);
    const { database } = readJson(file);
    // Requires more than 40 raises, so a run where the app hardly wrote beside the office can't
    // pass.
    expect(acknowledged).toBeGreaterThan(SAPS.length);
    // Points start at 0 and each raise adds 1, so 500 acknowledged raises must leave exactly 500.
    // A lower number would mean that a write from an older copy of the tree had replaced some of
    // them.
    expect(database.userPoints.u1.points).toBe(acknowledged);
    expect(Object.keys(database.railway_accepted ?? {}).sort()).toEqual(SAPS);
    expect(database.railway_pending ?? null).toBeNull();
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
