// The embedded engine's tree kept by the server that serves the web app (the shared tree), so the
// app, the office tool and the editors see the same data. Every call checks its keys and values
// with the engine when it is made (and throws the engine's errors), then goes to the server; a
// client's requests are sent one after another in the order they were made, so a read sees the
// writes made before it. Snapshots are built by the engine from the values the server returns.
import { EmbeddedDatabase } from './embedded';
import type {
  DataSnapshot,
  DatabaseQuery,
  DatabaseReference,
  DatabaseService,
  DbValue,
  OrderedQuery,
  QueryBound,
  TransactionResult,
  UpdateValue,
} from './types';
import { Increment } from './types';

import { SERVED_SEED_PATH, SHARED_TREE_PATH, SHARED_TREE_PROBE, sharedTreeAddress } from '../startRequests';

export { SERVED_SEED_PATH, SHARED_TREE_PATH };

/** How often a transaction reads and tries again when another client changed the value meanwhile. */
export const MAX_TRANSACTION_ATTEMPTS = 25;

/** The part of fetch the client uses. */
export type FetchFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

export interface RemoteDatabaseOptions {
  /** The shared tree's address; the page's own server by default. */
  url?: string;
  /** The fetch to use; the global one by default. */
  fetch?: FetchFunction;
}

/** Splits a path the engine has already checked. */
function keysOf(path: string): string[] {
  return path ? path.split('/') : [];
}

function refAt(database: EmbeddedDatabase, keys: readonly string[]): DatabaseReference {
  return keys.length ? database.root().child(keys.join('/')) : database.root();
}

function nodeAt(tree: DbValue, keys: readonly string[]): DbValue {
  let node = tree;
  for (const key of keys) {
    node =
      node !== null && typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, key)
        ? (node as Record<string, DbValue>)[key]
        : null;
  }
  return node ?? null;
}

/** `value` as the engine would store it at `keys`; throws the engine's error for a bad key or value. */
function storedForm(keys: readonly string[], value: DbValue): DbValue {
  const scratch = new EmbeddedDatabase(null);
  void refAt(scratch, keys).set(value);
  return nodeAt(scratch.exportTree(), keys);
}

/** A snapshot of `node` (stored form) read at `keys`, exactly as the engine delivers it. */
function snapshotOf(keys: readonly string[], node: DbValue): Promise<DataSnapshot> {
  const local = new EmbeddedDatabase(null);
  const ref = refAt(local, keys);
  void ref.set(node);
  return ref.once();
}

/** A reference on an empty tree, for the engine's checks of keys and arguments. */
const CHECKS = new EmbeddedDatabase(null);

type Answer = {
  value?: DbValue;
  entries?: [string, DbValue][];
  committed?: boolean;
  current?: DbValue;
  error?: string;
};

class Connection {
  private queue: Promise<unknown> = Promise.resolve();
  /** Writes and transactions made and not yet settled. */
  private readonly writes = new Set<Promise<unknown>>();
  /** The last transaction started on each path: the next one there waits for it. */
  private readonly transactions = new Map<string, Promise<unknown>>();

  constructor(
    private readonly url: string,
    private readonly fetchFunction: FetchFunction,
  ) {}

  /** Sends one operation after the ones before it; the body is taken now. */
  send(request: Record<string, unknown>): Promise<Answer> {
    const body = JSON.stringify(request);
    const result = this.queue.then(() => this.post(body));
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Runs a write (or a transaction), so that reads answered meanwhile wait for it. */
  write<T>(run: Promise<T>): Promise<T> {
    const settled = run.catch(() => undefined);
    this.writes.add(settled);
    void settled.then(() => this.writes.delete(settled));
    return run;
  }

  /**
   * Runs `run` after the transactions this client started earlier on `path`. Run side by side,
   * they would only make each other try again (and give up) until one of them had written.
   */
  inTurn<T>(path: string, run: () => Promise<T>): Promise<T> {
    const before = this.transactions.get(path) ?? Promise.resolve();
    const result = before.then(run, run);
    const settled = result.catch(() => undefined);
    this.transactions.set(path, settled);
    void settled.then(() => {
      if (this.transactions.get(path) === settled) this.transactions.delete(path);
    });
    return result;
  }

  /**
   * Reads, and reads again while writes made before the answer came are still running: a read
   * never delivers a value older than a write this client started before the read resolved.
   */
  async read(request: Record<string, unknown>): Promise<Answer> {
    for (;;) {
      const answer = await this.send(request);
      if (this.writes.size === 0) return answer;
      await Promise.all([...this.writes]);
    }
  }

  private async post(body: string): Promise<Answer> {
    const response = await this.fetchFunction(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const text = await response.text();
    let answer: Answer | null = null;
    try {
      answer = JSON.parse(text) as Answer;
    } catch {
      answer = null;
    }
    if (!response.ok || !answer) {
      throw new Error(answer?.error ?? `The shared tree answered ${response.status}: ${text.slice(0, 200)}`);
    }
    return answer;
  }
}

class RemoteQuery implements OrderedQuery {
  constructor(
    private readonly connection: Connection,
    private readonly keys: string[],
    private readonly orderByChild: string,
    private readonly limit: number | null = null,
    private readonly range: [QueryBound, QueryBound] | null = null,
  ) {}

  limitToLast(count: number): DatabaseQuery {
    refAt(CHECKS, this.keys).orderByChild(this.orderByChild).limitToLast(count);
    return new RemoteQuery(this.connection, this.keys, this.orderByChild, count, this.range);
  }

  between(start: QueryBound, end: QueryBound): DatabaseQuery {
    return new RemoteQuery(this.connection, this.keys, this.orderByChild, this.limit, [start, end]);
  }

  async once(): Promise<DataSnapshot> {
    const answer = await this.connection.read({
      op: 'query',
      path: this.keys.join('/'),
      orderByChild: this.orderByChild,
      limitToLast: this.limit,
      ...(this.range && { between: this.range }),
    });
    // The engine orders the children it was given the same way the server did.
    const node: DbValue = answer.entries ? Object.fromEntries(answer.entries) : (answer.value ?? null);
    const local = new EmbeddedDatabase(null);
    const ref = refAt(local, this.keys);
    await ref.set(node);
    const ordered = ref.orderByChild(this.orderByChild);
    if (this.range) return ordered.between(...this.range).once();
    return (this.limit === null ? ordered : ordered.limitToLast(this.limit)).once();
  }
}

class RemoteReference implements DatabaseReference {
  constructor(
    private readonly connection: Connection,
    private readonly keys: string[],
  ) {}

  get key(): string | null {
    return this.keys.length ? this.keys[this.keys.length - 1] : null;
  }

  get path(): string {
    return this.keys.join('/');
  }

  child(path: string): DatabaseReference {
    const checked = refAt(CHECKS, this.keys).child(path);
    return new RemoteReference(this.connection, keysOf(checked.path));
  }

  async once(): Promise<DataSnapshot> {
    const answer = await this.connection.read({ op: 'once', path: this.path });
    return snapshotOf(this.keys, answer.value ?? null);
  }

  set(value: DbValue): Promise<void> {
    const stored = storedForm(this.keys, value);
    return this.connection.write(
      this.connection.send({ op: 'set', path: this.path, value: stored }).then(() => undefined),
    );
  }

  raise(amount: number): Promise<void> {
    void refAt(new EmbeddedDatabase(null), this.keys).raise(amount);
    return this.connection.write(
      this.connection.send({ op: 'raise', path: this.path, amount }).then(() => undefined),
    );
  }

  transaction(update: (current: DbValue) => DbValue | undefined): Promise<TransactionResult> {
    return this.connection.write(this.connection.inTurn(this.path, () => this.runTransaction(update)));
  }

  /** Reads, computes and writes only if the value is still the one read; else again. */
  private async runTransaction(
    update: (current: DbValue) => DbValue | undefined,
  ): Promise<TransactionResult> {
    let current = (await this.connection.send({ op: 'once', path: this.path })).value ?? null;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
      const next = update((await snapshotOf(this.keys, current)).val());
      if (next === undefined) return { committed: false, snapshot: await snapshotOf(this.keys, current) };
      const value = storedForm(this.keys, next);
      const answer = await this.connection.send({ op: 'cas', path: this.path, expected: current, value });
      if (answer.committed) return { committed: true, snapshot: await snapshotOf(this.keys, value) };
      current = answer.current ?? null;
    }
    throw new Error(
      `The transaction at "${this.path}" gave up after ${MAX_TRANSACTION_ATTEMPTS} attempts: ` +
        'the value kept changing.',
    );
  }

  update(values: Record<string, UpdateValue>): Promise<void> {
    void refAt(new EmbeddedDatabase(null), this.keys).update(values);
    if (Object.keys(values).length === 0) return Promise.resolve();
    // The value of each path in stored form (undefined removes, as null does); raises go apart.
    const sent: Record<string, DbValue> = {};
    const increments: Record<string, number> = {};
    for (const path of Object.keys(values)) {
      const keys = [...this.keys, ...path.split('/').filter((key) => key.length > 0)];
      const value = values[path];
      Object.defineProperty(value instanceof Increment ? increments : sent, path, {
        value: value instanceof Increment ? value.amount : storedForm(keys, value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return this.connection.write(
      this.connection.send({ op: 'update', path: this.path, values: sent, increments }).then(() => undefined),
    );
  }

  orderByChild(childKey: string): OrderedQuery {
    refAt(CHECKS, this.keys).orderByChild(childKey);
    return new RemoteQuery(this.connection, this.keys, childKey);
  }
}

/** The shared tree on the page's server (or at `url`). */
export class RemoteEmbeddedDatabase implements DatabaseService {
  private readonly connection: Connection;

  constructor(options: RemoteDatabaseOptions = {}) {
    const fetchFunction = options.fetch ?? (globalThis.fetch as unknown as FetchFunction | undefined);
    if (!fetchFunction) throw new Error('The shared tree needs fetch.');
    this.connection = new Connection(options.url ?? sharedTreeAddress(), (url, init) =>
      fetchFunction(url, init),
    );
  }

  root(): DatabaseReference {
    return new RemoteReference(this.connection, []);
  }
}

/**
 * Whether the page's server (or `url`) keeps a shared tree: it answers GET with { shared: true }.
 * A server without one answers 404 or with something else than JSON (a static host's index page).
 * A failed request or a server error rejects: the answer is unknown, and guessing "no" would put
 * the app on a tree of its own while the server keeps the real one.
 */
export async function probeSharedTree(options: RemoteDatabaseOptions = {}): Promise<boolean> {
  const fetchFunction = options.fetch ?? (globalThis.fetch as unknown as FetchFunction | undefined);
  if (!fetchFunction) return false;
  const response = await fetchFunction(options.url ?? sharedTreeAddress(), SHARED_TREE_PROBE);
  if (response.status === 404) return false;
  const text = await response.text();
  let answer: { shared?: unknown } | null = null;
  try {
    answer = JSON.parse(text) as { shared?: unknown };
  } catch {
    if (response.ok) return false; // no such endpoint: an index page
  }
  if (!response.ok) throw new Error(`The shared tree answered ${response.status}.`);
  return answer?.shared === true;
}
