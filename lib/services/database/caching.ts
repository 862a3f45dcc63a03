// Keeps on the device what the app last read of a remote database (the content lists and the
// student's own records), and answers from it when the database can't be reached: on a train the
// app still opens on what the student saw last. Writes go straight through and are never kept
// for later, so nothing that counts can be sent twice.
import { connectivity } from '../connectivity';
import type { KeyValueStore } from '../embedded';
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
} from './types';
import { setKey } from './types';

const KEY_PREFIX = 'orvane.kept.v1:';
/** How long a read may take before the kept answer is shown instead (the read goes on). */
export const READ_PATIENCE_MS = 6000;
/**
 * How long a read may take at all when nothing kept can stand in: a stalled connection then ends
 * in the screen's "Couldn't load" and its Retry rather than in dots for ever.
 */
export const READ_LIMIT_MS = 15000;

/** A read that got no answer within the limit. */
export class ReadTimedOut extends Error {
  constructor(path: string) {
    super(`The database didn't answer a read of "/${path}" in time.`);
    this.name = 'ReadTimedOut';
  }
}

/** Which reads are kept, by path (a query's key is its node's path). */
export type KeepRule = (path: string) => boolean;

interface Kept {
  /** A plain read: the value; a query: its children in the order delivered. */
  value?: DbValue;
  entries?: [string, DbValue][];
}

interface QueryShape {
  orderBy: string;
  last?: number;
}

/** A snapshot built by the embedded engine from a kept answer, as the database delivered it. */
function snapshotFrom(path: string, kept: Kept, shape?: QueryShape): Promise<DataSnapshot> {
  const scratch = new EmbeddedDatabase(null);
  const ref = path ? scratch.root().child(path) : scratch.root();
  if (!shape) {
    void ref.set(kept.value ?? null);
    return ref.once();
  }
  const node: Record<string, DbValue> = {};
  for (const [key, value] of kept.entries ?? []) setKey(node, key, value);
  void ref.set(node);
  const ordered = ref.orderByChild(shape.orderBy);
  return (shape.last === undefined ? ordered : ordered.limitToLast(shape.last)).once();
}

function keptForm(snapshot: DataSnapshot, shape?: QueryShape): Kept {
  if (!shape) return { value: snapshot.val() ?? null };
  const entries: [string, DbValue][] = [];
  snapshot.forEach((child) => {
    entries.push([child.key ?? '', child.val() ?? null]);
  });
  return { entries };
}

const TIMED_OUT = Symbol('timed out');

class Keeper {
  constructor(
    readonly store: KeyValueStore,
    readonly keeps: KeepRule,
    readonly patienceMs: number,
    readonly limitMs: number,
  ) {}

  /** `read`'s answer or error, or `ReadTimedOut` once the limit has passed since `started`. */
  private bounded(path: string, read: Promise<DataSnapshot>, started: number): Promise<DataSnapshot> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ReadTimedOut(path)),
        Math.max(0, started + this.limitMs - Date.now()),
      );
    });
    read.catch(() => undefined);
    return Promise.race([read, limit]).finally(() => clearTimeout(timer));
  }

  async read(path: string, fetch: () => Promise<DataSnapshot>, shape?: QueryShape): Promise<DataSnapshot> {
    const started = Date.now();
    if (!this.keeps(path)) return this.bounded(path, fetch(), started);
    const key = KEY_PREFIX + path + (shape ? `?orderBy=${shape.orderBy}&last=${shape.last ?? ''}` : '');
    const live = fetch().then((snapshot) => {
      connectivity.setOffline(false);
      this.store.setItem(key, JSON.stringify(keptForm(snapshot, shape))).catch(() => undefined);
      return snapshot;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), this.patienceMs);
    });
    try {
      const answer = await Promise.race([live, patience]);
      if (answer !== TIMED_OUT) return answer;
    } catch {
      // unreachable, or refused: the kept answer, if there is one
    } finally {
      clearTimeout(timer);
    }
    const kept = await this.load(key);
    if (!kept) return this.bounded(path, live, started); // the read's own answer or error, in time
    connectivity.setOffline(true);
    live.catch(() => undefined);
    return snapshotFrom(path, kept, shape);
  }

  private async load(key: string): Promise<Kept | null> {
    try {
      const text = await this.store.getItem(key);
      return text ? (JSON.parse(text) as Kept) : null;
    } catch {
      return null;
    }
  }
}

class KeepingQuery implements OrderedQuery {
  constructor(
    private readonly keeper: Keeper,
    private readonly path: string,
    private readonly inner: OrderedQuery | DatabaseQuery,
    private readonly shape: QueryShape,
  ) {}

  limitToLast(count: number): DatabaseQuery {
    const limited = (this.inner as OrderedQuery).limitToLast(count);
    return new KeepingQuery(this.keeper, this.path, limited, { ...this.shape, last: count });
  }

  /** A range (a student's place among a few others) is read afresh, never kept. */
  between(start: QueryBound, end: QueryBound): DatabaseQuery {
    return (this.inner as OrderedQuery).between(start, end);
  }

  once(): Promise<DataSnapshot> {
    return this.keeper.read(this.path, () => this.inner.once(), this.shape);
  }
}

class KeepingReference implements DatabaseReference {
  constructor(
    private readonly keeper: Keeper,
    private readonly inner: DatabaseReference,
  ) {}

  get key(): string | null {
    return this.inner.key;
  }

  get path(): string {
    return this.inner.path;
  }

  child(path: string): DatabaseReference {
    return new KeepingReference(this.keeper, this.inner.child(path));
  }

  once(): Promise<DataSnapshot> {
    return this.keeper.read(this.path, () => this.inner.once());
  }

  set(value: DbValue): Promise<void> {
    return this.inner.set(value);
  }

  raise(amount: number): Promise<void> {
    return this.inner.raise(amount);
  }

  transaction(update: (current: DbValue) => DbValue | undefined): Promise<TransactionResult> {
    return this.inner.transaction(update);
  }

  update(values: Record<string, DbValue>): Promise<void> {
    return this.inner.update(values);
  }

  orderByChild(childKey: string): OrderedQuery {
    return new KeepingQuery(this.keeper, this.path, this.inner.orderByChild(childKey), { orderBy: childKey });
  }
}

/**
 * Removes every read kept in `store`: at sign-out and account deletion nothing of the student
 * stays on the device. A store that can't list its keys keeps nothing of this kind to remove.
 */
export async function forgetKeptReads(store: KeyValueStore): Promise<void> {
  const keys = (await store.getAllKeys?.()) ?? [];
  await Promise.all(keys.filter((key) => key.startsWith(KEY_PREFIX)).map((key) => store.removeItem(key)));
}

/** `inner` with the reads that `keeps` allows kept in `store` and answered from it when needed. */
export function keepingReads(
  inner: DatabaseService,
  store: KeyValueStore,
  keeps: KeepRule,
  patienceMs: number = READ_PATIENCE_MS,
  limitMs: number = READ_LIMIT_MS,
): DatabaseService {
  const keeper = new Keeper(store, keeps, patienceMs, limitMs);
  return { root: () => new KeepingReference(keeper, inner.root()) };
}
