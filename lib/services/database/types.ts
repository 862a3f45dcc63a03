// The database operations the app uses. Two backends implement them: the Firebase SDK
// (production) and the embedded engine (tests, demo, offline development).

/** A JSON value as the Realtime Database delivers it. Lists may contain holes (undefined). */
export type DbValue = null | string | number | boolean | DbValue[] | { [key: string]: DbValue } | undefined;

/**
 * A value of a multi-path update that adds `amount` to the number stored at its path (absent
 * counts as 0), resolved by the service at the moment it applies the update, so concurrent
 * raises are all kept. Only a path's whole value may be one; it can't sit inside another value.
 */
export class Increment {
  constructor(readonly amount: number) {
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new Error(`Can't raise a number by ${String(amount)}: the amount must be a finite number.`);
    }
  }
}

/** An update value that raises the stored number by `amount`. */
export function increment(amount: number): Increment {
  return new Increment(amount);
}

/**
 * Stands for the database server's clock at the moment it applies a write, anywhere in a written
 * value: the database rules can trust such a time (compared with their `now`), unlike one taken
 * from the device. It is the Realtime Database's own server-value form, so the SDK passes it on
 * as it is; the embedded engine stores its own clock in its place.
 */
export const SERVER_TIME: DbValue = Object.freeze({ '.sv': 'timestamp' });

/** Whether `value` is the server-time placeholder. */
export function isServerTime(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    (value as Record<string, unknown>)['.sv'] === 'timestamp'
  );
}

/** One path's value in a multi-path update. */
export type UpdateValue = DbValue | Increment;

/**
 * Sets an own property of a plain-object map, even when the key is "__proto__": every key the
 * database allows ("constructor", "toString" and "__proto__" among them) is an entry like any other.
 */
export function setKey<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Whether `key` is an own entry of `map` (not a name `map` inherits, such as "toString"). */
export function hasKey(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export interface DataSnapshot {
  /** Last segment of the path this snapshot was read from; null for the root. */
  readonly key: string | null;
  /** The value, with integer-keyed nodes turned into lists by the service's rule; null when absent. */
  val(): DbValue;
  exists(): boolean;
  /**
   * Walks the children in the order the service delivers them (for an ordered query:
   * ascending by the ordering child, ties by key). Returning true from the callback stops the walk.
   */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

export interface DatabaseQuery {
  /** Reads the node (or the query's result) once. An absent node gives a snapshot whose val() is null. */
  once(): Promise<DataSnapshot>;
}

/**
 * One end of an ordered query's range: children whose ordering value is `value` (a number or
 * text) count from `key` on (start) or up to `key` (end); without `key`, all of them.
 */
export interface QueryBound {
  value: number | string;
  key?: string;
}

export interface OrderedQuery extends DatabaseQuery {
  limitToLast(count: number): DatabaseQuery;
  /** Only the children from `start` to `end`, both included, in the same order. */
  between(start: QueryBound, end: QueryBound): DatabaseQuery;
}

export interface TransactionResult {
  committed: boolean;
  snapshot: DataSnapshot;
}

export interface DatabaseReference extends DatabaseQuery {
  /** Last path segment; null for the root. */
  readonly key: string | null;
  /** Slash-separated path from the root ("" for the root). */
  readonly path: string;
  /** The reference below this one; `path` may hold several keys joined by "/". */
  child(path: string): DatabaseReference;
  /** Writes a value; null removes the key. */
  set(value: DbValue): Promise<void>;
  /** Adds `amount` to the number stored here (absent counts as 0); concurrent raises are all kept. */
  raise(amount: number): Promise<void>;
  /**
   * Atomically replaces the value with what `update` returns for the current value (null when absent).
   * Returning undefined aborts: nothing is written and `committed` is false.
   */
  transaction(update: (current: DbValue) => DbValue | undefined): Promise<TransactionResult>;
  /**
   * Writes several paths relative to this reference in one atomic step (null removes, an
   * Increment raises). On Firebase the rules judge the update as a whole: refused, nothing of it
   * is written.
   */
  update(values: Record<string, UpdateValue>): Promise<void>;
  orderByChild(childKey: string): OrderedQuery;
}

export interface DatabaseService {
  /** The reference to the root of the tree. */
  root(): DatabaseReference;
}
