// The shared tree: the embedded engine's operations answered over HTTP with a seed file as the
// store, so the web app, the office tool and the editors all work on the same data. Every request
// reads the file, applies one operation with the engine and, for a write, replaces the file
// (temporary file and rename), keeping its "accounts" and anything else in it as they were. It
// holds the file's lock meanwhile, as the office and editor commands do, so no write is lost to
// another program's.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isMap, jsonText, removeStaleTempFiles, setKey, withFileLock, writeFileAtomically } from './cli';
import { NODES } from '../lib/data/tree';
import { EmbeddedDatabase } from '../lib/services/database/embedded';
import { SERVED_SEED_PATH, SHARED_TREE_PATH } from '../lib/services/database/remote';
import type { DatabaseReference, DbValue, QueryBound, UpdateValue } from '../lib/services/database/types';
import { increment } from '../lib/services/database/types';
import { withoutByteOrderMark } from '../lib/services/embedded/seed';
import { databaseForFile } from './seedFile';

export { SERVED_SEED_PATH, SHARED_TREE_PATH };

/** The body of a POST. Paths are slash-separated from the root ("" for the root). */
export type SharedTreeRequest =
  | { op: 'once'; path: string }
  | {
      op: 'query';
      path: string;
      orderByChild: string;
      limitToLast?: number | null;
      between?: [QueryBound, QueryBound];
    }
  | { op: 'set'; path: string; value: DbValue }
  | { op: 'raise'; path: string; amount: number }
  | { op: 'update'; path: string; values: Record<string, DbValue>; increments?: Record<string, number> }
  | { op: 'cas'; path: string; expected: DbValue; value: DbValue };

/**
 * The answers. Values come in the engine's stored form (plain objects, no lists); a query's
 * children come as [key, value] pairs in the order the engine delivers them, or as `value`
 * when the node is a leaf.
 */
export type SharedTreeResponse =
  | { value: DbValue }
  | { entries: [string, DbValue][] }
  | { ok: true }
  | { committed: true }
  | { committed: false; current: DbValue }
  | { error: string };

export interface SharedTreeAnswer {
  status: number;
  body: SharedTreeResponse;
}

const MAX_BODY_BYTES = 16 * 1024 * 1024;

class BadRequest extends Error {}

/** An update's values with its raises ("increments": path to amount) among them. */
function updateValues(request: Record<string, unknown>): Record<string, UpdateValue> {
  if (!isMap(request.values)) throw new BadRequest('"values" must be an object.');
  const values: Record<string, UpdateValue> = { ...(request.values as Record<string, DbValue>) };
  const increments = request.increments ?? {};
  if (!isMap(increments)) throw new BadRequest('"increments" must be an object.');
  for (const [path, amount] of Object.entries(increments)) {
    if (typeof amount !== 'number') throw new BadRequest(`The raise of "${path}" must be a number.`);
    setKey(values, path, increment(amount));
  }
  return values;
}

function readSeed(file: string): Record<string, unknown> {
  const seed: unknown = JSON.parse(withoutByteOrderMark(readFileSync(file, 'utf8')));
  if (!isMap(seed)) throw new Error(`${file} does not hold a seed object.`);
  return seed;
}

/** Equality of two values in stored form, whatever order their keys came in. */
export function sameValue(a: DbValue, b: DbValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bMap = b as Record<string, DbValue>;
  const aMap = a as Record<string, DbValue>;
  return aKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(bMap, key) && sameValue(aMap[key], bMap[key]),
  );
}

function textOf(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new BadRequest(`"${name}" must be a string.`);
  return value;
}

function boundOf(value: unknown): QueryBound {
  if (!isMap(value)) throw new BadRequest('A range bound must be a JSON object.');
  const bound = value.value;
  if (typeof bound !== 'number' && typeof bound !== 'string') {
    throw new BadRequest('A range bound\'s "value" must be a number or a string.');
  }
  return value.key === undefined ? { value: bound } : { value: bound, key: textOf(value.key, 'key') };
}

/** The range of a query request, when it has one. */
function boundsOf(value: unknown): [QueryBound, QueryBound] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length !== 2) throw new BadRequest('"between" must be two bounds.');
  return [boundOf(value[0]), boundOf(value[1])];
}

function refAt(database: EmbeddedDatabase, path: unknown): DatabaseReference {
  const keys = textOf(path, 'path');
  return keys.split('/').some((key) => key.length > 0) ? database.root().child(keys) : database.root();
}

/** The node at `ref` in stored form (plain objects), null when absent. */
function stored(database: EmbeddedDatabase, ref: DatabaseReference): DbValue {
  let node: DbValue = database.exportTree();
  for (const key of ref.path ? ref.path.split('/') : []) {
    node = isMap(node) && Object.prototype.hasOwnProperty.call(node, key) ? node[key] : null;
  }
  return node ?? null;
}

/**
 * Office rights are granted on the file itself (npm run office -- grant … --to seed:FILE), never
 * through the shared tree: no page of this machine may change them, whichever account it claims.
 */
const OFFICE_RIGHTS_REFUSED =
  'Office rights ("admins") can\'t be changed through the shared tree: grant them with ' +
  '`npm run office -- grant EMAIL --to seed:FILE`. Nothing was written.';

/** Applies one request to the seed file `file`, holding the file's lock from the read to the write. */
export function answerSharedTree(file: string, request: unknown): Promise<SharedTreeAnswer> {
  return withFileLock(file, () => answerUnderLock(file, request));
}

async function answerUnderLock(file: string, request: unknown): Promise<SharedTreeAnswer> {
  let seed: Record<string, unknown>;
  try {
    seed = readSeed(file);
  } catch (error) {
    return { status: 500, body: { error: `Can't read the shared tree: ${(error as Error).message}` } };
  }
  const database = new EmbeddedDatabase((seed.database ?? null) as DbValue);
  const admins = () => stored(database, database.root().child(NODES.admins));
  const adminsBefore = admins();
  let written = false;
  let body: SharedTreeResponse;
  try {
    if (!isMap(request)) throw new BadRequest('The request must be a JSON object.');
    const ref = refAt(database, request.path);
    switch (request.op) {
      case 'once':
        body = { value: stored(database, ref) };
        break;
      case 'query': {
        const ordered = ref.orderByChild(textOf(request.orderByChild, 'orderByChild'));
        const limit = request.limitToLast;
        const unlimited = limit === undefined || limit === null;
        const range = boundsOf(request.between);
        const result = await (
          range ? ordered.between(...range) : unlimited ? ordered : ordered.limitToLast(limit as number)
        ).once();
        const node = stored(database, ref);
        if (!isMap(node)) {
          body = { value: unlimited ? node : null };
        } else {
          const entries: [string, DbValue][] = [];
          result.forEach((child) => {
            entries.push([child.key as string, node[child.key as string]]);
          });
          body = { entries };
        }
        break;
      }
      case 'set':
        await ref.set(request.value as DbValue);
        written = true;
        body = { ok: true };
        break;
      case 'raise':
        await ref.raise(request.amount as number);
        written = true;
        body = { ok: true };
        break;
      case 'update':
        await ref.update(updateValues(request));
        written = true;
        body = { ok: true };
        break;
      case 'cas': {
        const current = stored(database, ref);
        if (!sameValue(current, (request.expected ?? null) as DbValue)) {
          body = { committed: false, current };
          break;
        }
        await ref.set(request.value as DbValue);
        written = true;
        body = { committed: true };
        break;
      }
      default:
        throw new BadRequest(`Unknown operation ${JSON.stringify(request.op)}.`);
    }
  } catch (error) {
    // The engine's refusals (bad keys and values) and malformed requests.
    return { status: 400, body: { error: (error as Error).message } };
  }
  if (written && !sameValue(admins(), adminsBefore))
    return { status: 403, body: { error: OFFICE_RIGHTS_REFUSED } };
  if (written) {
    try {
      const next = { ...seed, database: await databaseForFile(database, seed.database) };
      writeFileAtomically(file, jsonText(next));
    } catch (error) {
      return { status: 500, body: { error: (error as Error).message } };
    }
  }
  return { status: 200, body };
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    .end(JSON.stringify(body));
}

type Next = (error?: unknown) => void;

function isJsonPost(request: IncomingMessage): boolean {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

function isOwnOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true; // not a browser page: the tools, tests, curl
  try {
    return new URL(origin).host === request.headers.host?.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Whether the request names this machine as its host. A page of another site can point its own
 * host name at 127.0.0.1 (DNS rebinding) and then send same-origin requests under that name.
 */
export function isLocalHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  return match !== null && ['localhost', '127.0.0.1', '[::1]'].includes(match[1]);
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * A connect-style handler serving the shared tree on `file` at SHARED_TREE_PATH, and at
 * SERVED_SEED_PATH the seed as the file held it when the handler was made (the app keeps its
 * signed-in user for that seed, so the seed must not change with every write). Other requests go
 * to `next` (or get a 404 without one).
 */
export function sharedTreeHandler(file: string) {
  const seedText = readFileSync(file, 'utf8');
  // A server killed mid-write leaves its temporary file; it goes when the next server starts.
  removeStaleTempFiles(file);
  // One request at a time: each one reads, applies and writes before the next starts.
  let queue: Promise<unknown> = Promise.resolve();
  return (request: IncomingMessage, response: ServerResponse, next?: Next): void => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== SHARED_TREE_PATH && url.pathname !== SERVED_SEED_PATH) {
      if (next) next();
      else send(response, 404, { error: 'Not found.' });
      return;
    }
    // The dev server listens on the local network too; only this machine may touch the file.
    if (!isLoopback(request.socket.remoteAddress) || !isLocalHostHeader(request.headers.host)) {
      send(response, 403, { error: 'The shared tree answers requests from this machine only.' });
      return;
    }
    if (url.pathname === SERVED_SEED_PATH) {
      response
        .writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
        .end(seedText);
      return;
    }
    if (request.method === 'GET') {
      send(response, 200, { shared: true });
      return;
    }
    if (request.method !== 'POST') {
      send(response, 405, { error: 'Use GET or POST.' });
      return;
    }
    // Another site open in a browser on this machine must not write the file: only JSON posts
    // (which a browser sends cross-site only after asking, and this server never agrees) from
    // the app's own origin.
    if (!isJsonPost(request) || !isOwnOrigin(request)) {
      send(response, 403, { error: 'Only the app itself may write the shared tree.' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        send(response, 413, { error: 'The request is too large.' });
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch (error) {
        send(response, 400, { error: `The request is not JSON: ${(error as Error).message}` });
        return;
      }
      queue = queue
        .then(() => answerSharedTree(file, parsed))
        .then((answer) => send(response, answer.status, answer.body))
        .catch((error: unknown) => send(response, 500, { error: (error as Error).message }));
    });
  };
}
