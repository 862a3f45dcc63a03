// The production database: a thin layer over the Firebase SDK's modular API. Nothing here
// touches the network until a reference is first taken (the SDK connects on the first ref()).
import {
  child as sdkChild,
  get,
  increment,
  limitToLast,
  startAt,
  endAt,
  onValue,
  orderByChild,
  query,
  ref as sdkRef,
  runTransaction,
  set,
  update,
  type Database,
  type DatabaseReference as SdkReference,
  type DataSnapshot as SdkSnapshot,
  type Query as SdkQuery,
} from 'firebase/database';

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
import { Increment, setKey } from './types';

/**
 * The SDK refuses `undefined` anywhere in a written value; here, as in the embedded database,
 * it means absent, so it is turned into null (which the SDK stores as nothing).
 */
function withoutUndefined(value: DbValue): DbValue {
  if (value === undefined) return null;
  if (Array.isArray(value)) return Array.from(value, withoutUndefined);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, DbValue> = {};
    for (const key of Object.keys(value)) setKey(copy, key, withoutUndefined(value[key]));
    return copy;
  }
  return value;
}

function wrapSnapshot(snapshot: SdkSnapshot): DataSnapshot {
  return {
    key: snapshot.key,
    val: () => snapshot.val() as DbValue,
    exists: () => snapshot.exists(),
    forEach: (action) => snapshot.forEach((childSnapshot) => action(wrapSnapshot(childSnapshot)) === true),
  };
}

function readOnce(target: SdkQuery): Promise<DataSnapshot> {
  return get(target).then(wrapSnapshot);
}

class FirebaseOrderedQuery implements OrderedQuery {
  constructor(private readonly target: SdkQuery) {}

  limitToLast(count: number): DatabaseQuery {
    const limited = query(this.target, limitToLast(count));
    return { once: () => readOnce(limited) };
  }

  between(start: QueryBound, end: QueryBound): DatabaseQuery {
    const ranged = query(this.target, startAt(start.value, start.key), endAt(end.value, end.key));
    return { once: () => readOnce(ranged) };
  }

  once(): Promise<DataSnapshot> {
    return readOnce(this.target);
  }
}

class FirebaseReference implements DatabaseReference {
  constructor(
    private readonly sdk: SdkReference,
    readonly path: string,
  ) {}

  get key(): string | null {
    return this.sdk.key;
  }

  child(path: string): DatabaseReference {
    const below = sdkChild(this.sdk, path); // validates the path
    const keys = path.split('/').filter((segment) => segment.length > 0);
    return new FirebaseReference(below, [this.path, ...keys].filter(Boolean).join('/'));
  }

  once(): Promise<DataSnapshot> {
    return readOnce(this.sdk);
  }

  set(value: DbValue): Promise<void> {
    return set(this.sdk, withoutUndefined(value));
  }

  raise(amount: number): Promise<void> {
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new Error(`Can't raise "${this.path}" by ${String(amount)}: the amount must be a finite number.`);
    }
    return set(this.sdk, increment(amount));
  }

  /**
   * The SDK calls the update function first with whatever it has cached, which is null for a
   * node it has not seen, and an abort on that first call ends the transaction without asking
   * the server. So the node is listened to first: the update function then starts from the
   * server's value, and an abort reports the value actually stored.
   */
  transaction(updateValue: (current: DbValue) => DbValue | undefined): Promise<TransactionResult> {
    const target = this.sdk;
    return new Promise<TransactionResult>((resolve, reject) => {
      let started = false;
      let settled = false;
      let stopListening: (() => void) | undefined;
      const settle = () => {
        settled = true;
        stopListening?.();
      };
      stopListening = onValue(
        target,
        () => {
          if (started) return;
          started = true;
          runTransaction(target, (current: DbValue) => {
            const next = updateValue(current);
            return next === undefined ? undefined : withoutUndefined(next);
          })
            .then((result) => ({ committed: result.committed, snapshot: wrapSnapshot(result.snapshot) }))
            .then(resolve, reject)
            .finally(settle);
        },
        (error) => {
          settled = true;
          reject(error);
        },
      );
      if (settled) stopListening();
    });
  }

  update(values: Record<string, UpdateValue>): Promise<void> {
    if (values === null || typeof values !== 'object' || Array.isArray(values)) {
      throw new Error('update: the values must be an object mapping relative paths to values.');
    }
    const cleaned: Record<string, unknown> = {};
    for (const key of Object.keys(values)) {
      const value = values[key];
      setKey(cleaned, key, value instanceof Increment ? increment(value.amount) : withoutUndefined(value));
    }
    return update(this.sdk, cleaned);
  }

  orderByChild(childKey: string): OrderedQuery {
    return new FirebaseOrderedQuery(query(this.sdk, orderByChild(childKey)));
  }
}

/** The database service on a Firebase database. The connection opens when root() is first called. */
export function createFirebaseDatabase(db: Database): DatabaseService {
  let root: FirebaseReference | null = null;
  return {
    root() {
      root ??= new FirebaseReference(sdkRef(db), '');
      return root;
    },
  };
}
