// Bytes the rank costs over the wire on the local database server: a board of N students (a
// third at 0 points, the others spread over three decimals) with the office tool's counts,
// loaded from a file at the server's start; each student signs in as its own client behind a
// byte-counting proxy and reads what the Profile reads (its record, the top ten, its rank).
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  limitToLast,
  orderByChild,
  query,
  ref,
} from 'firebase/database';

import { rankFromCounts, rankTable } from '../lib/data/rank';
import { createFirebaseDatabase } from '../lib/services/database/firebase';

export interface RankReads {
  students: number;
  /** Bytes from the server for each measured rank: [rank, bytes of the rank alone, bytes of the Profile's reads]. */
  reads: [number, number, number][];
  /** Whether every measured rank came out as expected. */
  exact: boolean;
}

/** A uid like Firebase Auth's, 28 letters and digits, the same for `i` on every run. */
function uidOf(i: number): string {
  return createHash('sha256')
    .update(String(i))
    .digest('base64')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 28);
}

function board(students: number): Record<string, { name: string; points: number }> {
  const entries: Record<string, { name: string; points: number }> = {};
  for (let i = 0; i < students; i++) {
    const points = i % 3 === 0 ? 0 : Math.round(((i * 7919) % 500_000) + 1) / 1000;
    entries[uidOf(i)] = { name: `Student number ${i}`, points };
  }
  return entries;
}

/** A TCP proxy to `port` that counts the bytes the server sends. */
async function countingProxy(
  host: string,
  port: number,
): Promise<{ port: number; bytes(): number; close(): void }> {
  let received = 0;
  const server = net.createServer((client) => {
    const upstream = net.connect(port, host);
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    bytes: () => received,
    close: () => server.close(),
  };
}

export async function benchRankReads(rulesFile: string, students: number): Promise<RankReads> {
  setLogLevel('error');
  const stack = await import('../tools/firebase-server/stack.mjs');
  stack.ensureServerPackages();
  const startDatabaseServer = stack.startDatabaseServer as (options: {
    rules: string;
    data: string;
  }) => Promise<{ host: string; port: number; stop(): Promise<void> }>;
  const leaderboard = board(students);
  const { unplaced: _unplaced, ...table } = rankTable(leaderboard);
  const userPoints = Object.fromEntries(
    Object.entries(leaderboard).map(([uid, entry]) => [
      uid,
      { name: entry.name, email: `${uid}@example.org`, points: entry.points },
    ]),
  );
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-rank-bench-'));
  const dataFile = path.join(folder, 'data.json');
  writeFileSync(dataFile, JSON.stringify({ leaderboard, userPoints, ...table }));
  const order = Object.entries(leaderboard)
    .sort(([ka, a], [kb, b]) => b.points - a.points || (ka < kb ? -1 : 1))
    .map(([uid]) => uid);
  const database = await startDatabaseServer({ rules: rulesFile, data: dataFile });
  const proxy = await countingProxy(database.host, database.port);
  const reads: [number, number, number][] = [];
  let exact = true;
  try {
    for (const rank of [1, 100, Math.ceil(students / 2), students]) {
      const uid = order[rank - 1];
      const app = initializeApp(
        { projectId: 'demo-orvane', databaseURL: `http://${database.host}:${proxy.port}?ns=bench` },
        `rank-${students}-${rank}`,
      );
      const db = getDatabase(app);
      connectDatabaseEmulator(db, database.host, proxy.port, { mockUserToken: { sub: uid } });
      // The connection's own handshake is not the rank's cost.
      await get(ref(db, `closedAccounts/${uid}`));
      const root = createFirebaseDatabase(db).root();
      const before = proxy.bytes();
      const entry = (await root.child(`leaderboard/${uid}`).once()).val() as { points: number };
      const mine = await rankFromCounts(root, uid, entry.points);
      const rankBytes = proxy.bytes() - before;
      // The rest of the Profile: its record and the top ten.
      await Promise.all([
        root.child(`userPoints/${uid}`).once(),
        get(query(ref(db, 'leaderboard'), orderByChild('points'), limitToLast(10))),
      ]);
      reads.push([rank, rankBytes, proxy.bytes() - before]);
      if (mine?.rank !== rank || mine.of !== students) exact = false;
      await deleteApp(app);
    }
  } finally {
    proxy.close();
    await database.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  return { students, reads, exact };
}

/** "rank 1: 2.1 KB (Profile 3.0 KB); …" */
export function describeRankReads(result: RankReads): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return result.reads
    .map(([rank, alone, profile]) => `rank ${rank}: ${kb(alone)} (Profile ${kb(profile)})`)
    .join('; ');
}
