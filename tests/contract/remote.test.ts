// The shared tree: the remote client against the server's handler on a seed file, through HTTP.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  RemoteEmbeddedDatabase,
  probeSharedTree,
  type FetchFunction,
} from '../../lib/services/database/remote';
import type { DbValue } from '../../lib/services/database/types';
import { SERVED_SEED_PATH, SHARED_TREE_PATH, sharedTreeHandler } from '../../node/sharedTree';
import { nodeFetch } from '../support/nodeFetch';
import { describeDatabaseContract } from './databaseContract';

/**
 * Runs the remote client over HTTP against the shared-tree handler, which works on a JSON seed
 * file in a temporary folder. startShared sets up the folder, file and server and returns a handle
 * whose write and read go directly to the file, past the server. Tests can so plant data and
 * inspect the outcome independently of the client. The shared contract uses one such server
 * throughout, while the cases below it start a new one each. Where timing matters, a wrapped fetch
 * function steps in at a chosen request.
 */
interface SharedServer {
  file: string;
  url: string;
  client(): RemoteEmbeddedDatabase;
  write(seed: unknown): void;
  read(): Record<string, unknown>;
  close(): Promise<void>;
}

/**
 * The caller has to call close, or the server keeps listening and the folder stays behind.
 */
async function startShared(seed: unknown): Promise<SharedServer> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-shared-'));
  const file = path.join(folder, 'seed.json');
  const write = (value: unknown) => writeFileSync(file, JSON.stringify(value, null, 2));
  // Comes before the handler is created, because the handler also hands out the seed as the file
  // held it at start.
  write(seed);
  const server = http.createServer(sharedTreeHandler(file));
  // Port 0 lets the system pick a free one, so test runs side by side do not collide. The wait is
  // needed because the port is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    file,
    url,
    // Each call makes a separate client, so two of them have no object in common and meet only
    // through the server.
    client: () => new RemoteEmbeddedDatabase({ url: url + SHARED_TREE_PATH, fetch: nodeFetch }),
    write,
    read: () => JSON.parse(readFileSync(file, 'utf8')),
    close: async () => {
      // The folder is removed only after the server has finished closing, so that no request still
      // being answered loses its file.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The uid g-1 returns in the office rights cases as the key that requests try to add under admins.
 */
const ACCOUNTS = {
  google: { uid: 'g-1', displayName: 'One', email: 'one@example.org', photoURL: null },
};

describeDatabaseContract('shared tree (two remote clients on one seed file)', async () => {
  const shared = await startShared({ accounts: ACCOUNTS, database: {} });
  return {
    clientA: shared.client(),
    clientB: shared.client(),
    // Writing replaces the whole file, so the accounts are put back each time. A null tree becomes
    // {}, which keeps database an object in the file. The server is not told of the reset and has
    // to notice the changed file by itself.
    reset: async (tree: DbValue) => shared.write({ accounts: ACCOUNTS, database: tree ?? {} }),
    close: () => shared.close(),
  };
});

describe('shared tree on a seed file', () => {
  let shared: SharedServer;
  beforeEach(async () => {
    shared = await startShared({
      version: 1,
      accounts: ACCOUNTS,
      database: { polls: [{ question: 'Q', results: [0, 0] }], userPoints: { u1: { points: 1 } } },
    });
  });
  afterEach(() => shared.close());

  it('keeps the accounts and the other keys, and writes lists and the nodes in the file order', async () => {
    const db = shared.client();
    // One update changes a list element, adds a user and adds a top-level node, so the file must
    // keep polls as a JSON list and not turn it into a map with integer keys.
    await db.root().update({ 'userPoints/u2/points': 3, 'polls/0/results/1': 1, aboutUs: 'Hello' });
    expect(shared.read()).toEqual({
      version: 1,
      accounts: ACCOUNTS,
      database: {
        polls: [{ question: 'Q', results: [0, 1] }],
        userPoints: { u1: { points: 1 }, u2: { points: 3 } },
        aboutUs: 'Hello',
      },
    });
    // toEqual above ignores key order, so the order is checked separately: the existing nodes keep
    // their places and the new one goes last.
    expect(Object.keys(shared.read().database as object)).toEqual(['polls', 'userPoints', 'aboutUs']);
  });

  it('sees what another program wrote to the file, without a restart', async () => {
    const db = shared.client();
    // This first read gives the server and client a chance to hold on to the old value. The read
    // after the file changes must still give 7.
    expect((await db.root().child('userPoints/u1/points').once()).val()).toBe(1);
    shared.write({ accounts: ACCOUNTS, database: { userPoints: { u1: { points: 7 } } } });
    expect((await db.root().child('userPoints/u1/points').once()).val()).toBe(7);
  });

  it('hands out its own seed as the file held it at start, whatever is written later', async () => {
    const atStart = readFileSync(shared.file, 'utf8');
    // Changes the file between start and request, so an answer read from the current file would
    // differ from the text kept above.
    await shared.client().root().child('userPoints/u1/points').set(9);
    const response = await nodeFetch(shared.url + SERVED_SEED_PATH, { method: 'GET', headers: {} });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(atStart);
  });

  it('answers the probe, and only the probe means a shared tree', async () => {
    expect(await probeSharedTree({ url: shared.url + SHARED_TREE_PATH, fetch: nodeFetch })).toBe(true);
    // An address that answers, but not as the probe expects, gives false. A failed connection or a
    // 502 rejects instead, so callers must treat the error as "unknown" and not as "no".
    expect(await probeSharedTree({ url: shared.url + '/elsewhere', fetch: nodeFetch })).toBe(false);
    // No answer is not "no shared tree": the app must not start on a tree of its own then.
    const refused: FetchFunction = () => Promise.reject(new Error('connection refused'));
    await expect(probeSharedTree({ url: shared.url + SHARED_TREE_PATH, fetch: refused })).rejects.toThrow(
      'connection refused',
    );
    const failing: FetchFunction = async () => ({ ok: false, status: 502, text: async () => 'Bad gateway' });
    await expect(probeSharedTree({ url: shared.url + SHARED_TREE_PATH, fetch: failing })).rejects.toThrow(
      '502',
    );
  });

  it.each<[string, unknown]>([
    ['a key with a dot in a path', { op: 'once', path: 'userPoints/a.b' }],
    ['a bad key in a written value', { op: 'set', path: 'userPoints/u1', value: { 'x#': 1 } }],
    ['a path that is not text', { op: 'set', path: ['..', 'etc'], value: 1 }],
    ['an update under another path', { op: 'update', path: '', values: { a: { b: 1 }, 'a/b': 2 } }],
    ['an unknown operation', { op: 'drop', path: 'userPoints' }],
    ['a body that is not an object', [1, 2]],
  ])('refuses %s with 400 and leaves the file alone', async (_, body) => {
    const before = readFileSync(shared.file, 'utf8');
    // Posts directly instead of using the client, which throws on bad keys before it sends
    // anything. That way the server's own checks are what is tested.
    const response = await nodeFetch(shared.url + SHARED_TREE_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(JSON.parse(await response.text()).error).toEqual(expect.any(String));
    // The raw text is compared, so even rewriting the same data with other spacing would count as
    // a change.
    expect(readFileSync(shared.file, 'utf8')).toBe(before);
  });

  describe('office rights', () => {
    // Sends JSON with the server's own origin, so a 403 in these cases comes from the rule on
    // admins and not from the checks on where a request comes from.
    const post = (body: unknown) =>
      nodeFetch(shared.url + SHARED_TREE_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: shared.url },
        body: JSON.stringify(body),
      });
    // Runs after the outer beforeEach, which has already started the server, and replaces its seed
    // with one in which clerk is the only holder of rights.
    beforeEach(() =>
      shared.write({
        accounts: ACCOUNTS,
        database: { admins: { clerk: true }, userPoints: { u1: { points: 1 } } },
      }),
    );

    // The rights can be reached in more ways than by naming their path: through a parent, as one
    // path among several in an update, or by leaving them out. The last case never mentions
    // admins, but replacing the tree without it would remove clerk.
    it.each<[string, unknown]>([
      ['granted by a set', { op: 'set', path: 'admins/g-1', value: true }],
      [
        'granted inside an update',
        { op: 'update', path: '', values: { 'userPoints/u1/points': 2, 'admins/g-1': true } },
      ],
      ['granted by a raise', { op: 'raise', path: 'admins/g-1', amount: 1 }],
      [
        'granted by a transaction',
        { op: 'cas', path: 'admins', expected: { clerk: true }, value: { clerk: true, 'g-1': true } },
      ],
      ['revoked', { op: 'update', path: 'admins', values: { clerk: null } }],
      ['replaced with the whole tree', { op: 'set', path: '', value: { userPoints: { u1: { points: 1 } } } }],
    ])('a page may not change them: %s is refused with 403, nothing written', async (_, body) => {
      const before = readFileSync(shared.file, 'utf8');
      const response = await post(body);
      expect(response.status).toBe(403);
      expect(JSON.parse(await response.text()).error).toMatch(/^Office rights \("admins"\) can't be changed/);
      // The mixed update also sets points to 2. The unchanged file shows that the permitted half
      // was not written either.
      expect(readFileSync(shared.file, 'utf8')).toBe(before);
    });

    it('a write that leaves them as they are goes through, and a page may read them', async () => {
      // This write covers admins too, but with the same content. It passes, so what counts is
      // whether the rights would change and not whether the path includes them.
      expect(
        (await post({ op: 'set', path: '', value: { ...(shared.read().database as object), aboutUs: 'x' } }))
          .status,
      ).toBe(200);
      expect((await post({ op: 'update', path: 'userPoints/u1', values: { points: 3 } })).status).toBe(200);
      expect(shared.read().database).toEqual({
        admins: { clerk: true },
        userPoints: { u1: { points: 3 } },
        aboutUs: 'x',
      });
      expect(await (await post({ op: 'once', path: 'admins/clerk' })).text()).toBe('{"value":true}');
    });
  });

  // Host and origin agree with each other here, so comparing just those two would let the request
  // through. The host name itself has to be checked.
  const rebound = (port: string) => ({
    'content-type': 'application/json',
    host: `evil.example:${port}`,
    origin: `http://evil.example:${port}`,
  });
  // The last case begins with "localhost" but continues as another name, so the host must be
  // compared as a whole and not by its beginning.
  it.each<[string, (port: string) => Record<string, string>]>([
    ['a plain-text post, as any web page may send', () => ({ 'content-type': 'text/plain' })],
    [
      'a post from another site',
      () => ({ 'content-type': 'application/json', origin: 'https://elsewhere.example' }),
    ],
    ['a same-origin post under a host name rebound to this machine', rebound],
    [
      'a post naming a host that only starts like localhost',
      (port) => ({
        ...rebound(port),
        host: `localhost.evil.example:${port}`,
        origin: `http://localhost.evil.example:${port}`,
      }),
    ],
  ])('refuses %s with 403 and leaves the file alone', async (_, headersFor) => {
    const before = readFileSync(shared.file, 'utf8');
    const port = new URL(shared.url).port;
    const response = await nodeFetch(shared.url + SHARED_TREE_PATH, {
      method: 'POST',
      headers: headersFor(port),
      body: JSON.stringify({ op: 'set', path: 'railway_accepted/60004190001', value: { Message: 'forged' } }),
    });
    expect(response.status).toBe(403);
    expect(readFileSync(shared.file, 'utf8')).toBe(before);
  });

  it('answers reads under a rebound host name with 403, and the names of this machine normally', async () => {
    const port = new URL(shared.url).port;
    const read = (host: string) =>
      nodeFetch(shared.url + SHARED_TREE_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', host, origin: `http://${host}` },
        body: JSON.stringify({ op: 'once', path: '' }),
      });
    expect((await read(`evil.example:${port}`)).status).toBe(403);
    // The accepted forms include an IPv6 address in brackets, a name without a port and one in
    // capitals, so the check has to separate the port and ignore case.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, 'LOCALHOST']) {
      // The host is part of the compared pair so that a failure says which name was refused.
      expect([host, (await read(host)).status]).toEqual([host, 200]);
    }
  });

  it('a transaction tries again with the value another client wrote after it read', async () => {
    const b = shared.client();
    // Lets the other write happen just once; with one before each attempt, the transaction would
    // be overtaken again and again.
    let interfered = false;
    const interfering: FetchFunction = async (url, init) => {
      // The "cas" request goes out after the client has read 1 and computed 2. Writing 10 at this
      // point makes the expected value outdated before the server compares it.
      if (!interfered && init.body?.includes('"op":"cas"')) {
        interfered = true;
        await b.root().child('userPoints/u1/points').set(10);
      }
      return nodeFetch(url, init);
    };
    const a = new RemoteEmbeddedDatabase({ url: shared.url + SHARED_TREE_PATH, fetch: interfering });
    const seen: DbValue[] = [];
    const result = await a
      .root()
      .child('userPoints/u1/points')
      .transaction((current) => {
        seen.push(current);
        return (current as number) + 1;
      });
    // The update function runs again with the new value, so the result is 10 + 1 = 11. The 2 from
    // the first run is dropped and the other client's write is kept.
    expect(seen).toEqual([1, 10]);
    expect(result.committed).toBe(true);
    expect(result.snapshot.val()).toBe(11);
    expect((shared.read().database as any).userPoints.u1.points).toBe(11);
  });

  it.each([1, 2])('%i client(s) × 50 concurrent transactions on one path all commit', async (clients) => {
    const dbs = Array.from({ length: clients }, () => shared.client());
    // The transactions all start together on one number, so most will find it changed and must
    // retry without running out of attempts. From 1, one client ends at 51 and two at 101.
    const results = await Promise.all(
      dbs.flatMap((db) =>
        Array.from({ length: 50 }, () =>
          db
            .root()
            .child('userPoints/u1/points')
            .transaction((current) => ((current as number | null) ?? 0) + 1),
        ),
      ),
    );
    expect(results.filter((result) => result.committed)).toHaveLength(50 * clients);
    expect((shared.read().database as any).userPoints.u1.points).toBe(1 + 50 * clients);
  });

  it('a read answered while a write of the same client runs waits for it and reads again', async () => {
    // The first answer to a read is held until the client has started a write.
    let release: () => void = () => undefined;
    // A Promise runs its function at once, so release is already the real resolver when the code
    // below calls it. Its first value is just a placeholder.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let holding = true;
    const holdFirstRead: FetchFunction = async (url, init) => {
      const response = await nodeFetch(url, init);
      // The answer has been fetched, with the old points of 1, but is kept back. Clearing the flag
      // first lets the repeated read pass without being held.
      if (holding && init.body?.includes('"op":"once"')) {
        holding = false;
        await held;
      }
      return response;
    };
    const db = new RemoteEmbeddedDatabase({ url: shared.url + SHARED_TREE_PATH, fetch: holdFirstRead });
    const read = db.root().child('userPoints/u1').once();
    // The order matters: the write has to start while the read is still held, and only then is the
    // old answer let through.
    const written = db.root().child('userPoints/u1/points').set(5);
    release();
    // The held answer said 1. Getting 5 shows that the client dropped it and read again after its
    // own write.
    expect((await read).val()).toEqual({ points: 5 });
    await written;
  });
});
