// The embedded database: an in-process JSON tree with the Realtime Database's rules for keys,
// values, lists, ordering and atomic writes. Tests, the demo and offline development run on it,
// so every rule here follows what the Firebase SDK does with the same call.
//
// The tree is never changed in place: a write builds new nodes along its path and shares the
// rest, so a snapshot can keep the node it was read from without copying it.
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
import { Increment, isServerTime } from './types';

type Leaf = string | number | boolean;
/** A stored node: a leaf or a non-empty map of children. Absent nodes are `undefined`. */
type Stored = Leaf | Branch;
type Branch = Map<string, Stored>;

export interface EmbeddedDatabaseOptions {
  /**
   * Called once after every write that was applied, with the whole tree in export form.
   * If it throws, the write stays applied and its promise rejects with the error.
   */
  onChange?: (tree: DbValue) => void;
}

// ---------------------------------------------------------------------------------------------
// Keys and paths

const FORBIDDEN_KEY_CHARACTERS = '.#$[]/';
const MAX_KEY_BYTES = 768;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Why `key` can't name a child, or null when it can. */
function keyProblem(key: string): string | null {
  if (key.length === 0) return 'is empty';
  for (const ch of key) {
    const code = ch.charCodeAt(0);
    if (code < 32 || code === 127) return 'contains a control character';
    if (FORBIDDEN_KEY_CHARACTERS.includes(ch)) return `contains "${ch}"`;
  }
  if (utf8Length(key) > MAX_KEY_BYTES) return `is longer than ${MAX_KEY_BYTES} bytes`;
  return null;
}

function invalidKeyError(key: string, problem: string, where: string): Error {
  return new Error(
    `Invalid database key ${JSON.stringify(key)} ${where}: it ${problem}. ` +
      'Keys must be non-empty and can\'t contain ".", "#", "$", "[", "]", "/" or control characters.',
  );
}

function checkKey(key: string, where: string): void {
  const problem = keyProblem(key);
  if (problem) throw invalidKeyError(key, problem, where);
}

/** Splits a slash-separated path into keys; empty segments are skipped, as the SDK does. */
function parsePath(path: string, operation: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new Error(`${operation}: the path must be a non-empty string (got ${JSON.stringify(path)}).`);
  }
  const keys = path.split('/').filter((segment) => segment.length > 0);
  for (const key of keys) checkKey(key, `in path ${JSON.stringify(path)}`);
  return keys;
}

function joinPath(keys: readonly string[]): string {
  return keys.join('/');
}

const INTEGER_LIKE = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInteger(key: string): number | null {
  if (!INTEGER_LIKE.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** The service's key order: 32-bit integer keys numerically first, then the others as text. */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = keyAsInteger(a);
  const bInt = keyAsInteger(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

// ---------------------------------------------------------------------------------------------
// Values

function describeWhere(keys: readonly string[]): string {
  return keys.length ? `at "${joinPath(keys)}"` : 'at the root';
}

// The service's limits on what a write may hold, checked with its own words.
/** Keys from the root to the deepest value written. */
const MAX_DEPTH = 32;
/** UTF-8 bytes of the whole path from the root, with a "/" before every key. */
const MAX_PATH_BYTES = 768;
/** UTF-8 bytes of one text value. */
const MAX_STRING_BYTES = 10 * 1024 * 1024;

function pathBytes(keys: readonly string[]): number {
  let bytes = Math.max(1, keys.length);
  for (const key of keys) bytes += utf8Length(key);
  return bytes;
}

function inProperty(keys: readonly string[]): string {
  return keys.length ? `in property '${keys.join('.')}'` : '';
}

/** Throws the service's error when a write reaches `keys`, deeper or longer than it allows. */
function checkPathLimits(keys: readonly string[], bytes: number): void {
  if (bytes > MAX_PATH_BYTES) {
    throw new Error(
      `Can't write ${describeWhere(keys)}: it has a key path longer than ${MAX_PATH_BYTES} bytes (${bytes}).`,
    );
  }
  if (keys.length > MAX_DEPTH) {
    throw new Error(
      `Can't write: path specified exceeds the maximum depth that can be written (${MAX_DEPTH}) ` +
        `or object contains a cycle ${inProperty(keys)}`,
    );
  }
}

/**
 * Converts a written value to its stored form: lists become index-keyed maps, null and undefined
 * mean absent, and empty maps and lists store nothing. Throws for anything the service refuses.
 * Never recurses deeper than the service's depth limit.
 */
function toStored(value: unknown, keys: string[], bytes = pathBytes(keys)): Stored | undefined {
  checkPathLimits(keys, bytes);
  if (value === null || value === undefined) return undefined;
  switch (typeof value) {
    case 'string':
      if (value.length > MAX_STRING_BYTES / 3 && utf8Length(value) > MAX_STRING_BYTES) {
        throw new Error(
          `Can't write ${describeWhere(keys)}: it contains a string greater than ${MAX_STRING_BYTES} utf8 bytes ` +
            `${inProperty(keys)} ('${value.substring(0, 50)}...')`,
        );
      }
      return value;
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) {
        throw new Error(
          `Can't write ${String(value)} ${describeWhere(keys)}: only finite numbers can be stored.`,
        );
      }
      return value === 0 ? 0 : value; // -0 is stored as 0
    case 'object': {
      if (isServerTime(value)) return Date.now();
      const children: Branch = new Map();
      const isList = Array.isArray(value);
      const childKeys = isList ? Array.from(value, (_, index) => String(index)) : Object.keys(value);
      for (const key of childKeys) {
        if (!isList) checkKey(key, `in the value written ${describeWhere(keys)}`);
        const child = (value as Record<string, unknown>)[key];
        keys.push(key);
        const stored = toStored(child, keys, bytes + utf8Length(key) + (keys.length > 1 ? 1 : 0));
        keys.pop();
        if (stored !== undefined) children.set(key, stored);
      }
      return children.size ? children : undefined;
    }
    default:
      throw new Error(`Can't write a ${typeof value} ${describeWhere(keys)}: it is not a JSON value.`);
  }
}

function getAt(node: Stored | undefined, keys: readonly string[]): Stored | undefined {
  let current = node;
  for (const key of keys) {
    if (!(current instanceof Map)) return undefined;
    current = current.get(key);
  }
  return current;
}

/** The tree with `value` at `keys`; unchanged nodes are shared, emptied maps disappear. */
function setAt(
  node: Stored | undefined,
  keys: readonly string[],
  value: Stored | undefined,
  depth = 0,
): Stored | undefined {
  if (depth === keys.length) return value;
  const branch = node instanceof Map ? node : undefined;
  const key = keys[depth];
  const before = branch?.get(key);
  const after = setAt(before, keys, value, depth + 1);
  if (after === before) return node;
  const next: Branch = new Map(branch ?? []);
  if (after === undefined) next.delete(key);
  else next.set(key, after);
  return next.size ? next : undefined;
}

function sortedKeys(branch: Branch): string[] {
  return [...branch.keys()].sort(compareKeys);
}

/** Sets a property even when the key is "__proto__". */
function assign(target: Record<string, DbValue>, key: string, value: DbValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

const CANONICAL_INDEX = /^(0|[1-9]\d*)$/;

/** The value as val() delivers it: a fresh copy, integer-keyed maps turned into lists by the SDK's rule. */
function toVal(node: Stored | undefined): DbValue {
  if (node === undefined) return null;
  if (!(node instanceof Map)) return node;
  const keys = sortedKeys(node);
  let maxIndex = 0;
  let allIndices = true;
  for (const key of keys) {
    if (allIndices && CANONICAL_INDEX.test(key)) maxIndex = Math.max(maxIndex, Number(key));
    else allIndices = false;
  }
  if (allIndices && maxIndex < 2 * keys.length) {
    const list: DbValue[] = [];
    for (const key of keys) list[Number(key)] = toVal(node.get(key));
    return list;
  }
  const result: Record<string, DbValue> = {};
  for (const key of keys) assign(result, key, toVal(node.get(key)));
  return result;
}

/** The value in export form: plain objects only, never lists. */
function toExport(node: Stored | undefined): DbValue {
  if (node === undefined) return null;
  if (!(node instanceof Map)) return node;
  const result: Record<string, DbValue> = {};
  for (const key of sortedKeys(node)) assign(result, key, toExport(node.get(key)));
  return result;
}

/** The service's order of child values: absent, false, true, numbers, strings, then maps (all equal). */
function rank(node: Stored | undefined): number {
  if (node === undefined) return 0;
  switch (typeof node) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

function compareValues(a: Stored | undefined, b: Stored | undefined): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (a === undefined || b === undefined || a instanceof Map || b instanceof Map || a === b) return 0;
  return a < b ? -1 : 1;
}

// ---------------------------------------------------------------------------------------------
// Snapshots, references and queries

class EmbeddedSnapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly node: Stored | undefined,
    /** Child keys in walk order; key order when not given. */
    private readonly order?: readonly string[],
  ) {}

  val(): DbValue {
    return toVal(this.node);
  }

  exists(): boolean {
    return this.node !== undefined;
  }

  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    const node = this.node;
    if (!(node instanceof Map)) return false;
    for (const key of this.order ?? sortedKeys(node)) {
      if (action(new EmbeddedSnapshot(key, node.get(key))) === true) return true;
    }
    return false;
  }
}

interface Write {
  keys: string[];
  node: Stored | undefined;
}

class Store {
  private tree: Stored | undefined;

  constructor(
    initial: DbValue,
    private readonly onChange?: (tree: DbValue) => void,
  ) {
    this.tree = toStored(initial, []);
  }

  read(keys: readonly string[]): Stored | undefined {
    return getAt(this.tree, keys);
  }

  /** Applies all writes as one step, then reports the new tree. */
  commit(writes: readonly Write[]): Promise<void> {
    let tree = this.tree;
    for (const write of writes) tree = setAt(tree, write.keys, write.node);
    this.tree = tree;
    try {
      this.onChange?.(this.export());
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve();
  }

  export(): DbValue {
    return toExport(this.tree);
  }
}

function lastKey(keys: readonly string[]): string | null {
  return keys.length ? keys[keys.length - 1] : null;
}

class EmbeddedQuery implements OrderedQuery {
  constructor(
    private readonly store: Store,
    private readonly keys: string[],
    private readonly orderKeys: string[],
    private readonly limit: number | null = null,
    private readonly range: [QueryBound, QueryBound] | null = null,
  ) {}

  limitToLast(count: number): DatabaseQuery {
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) {
      throw new Error('limitToLast: the count must be a positive integer.');
    }
    return new EmbeddedQuery(this.store, this.keys, this.orderKeys, count, this.range);
  }

  between(start: QueryBound, end: QueryBound): DatabaseQuery {
    return new EmbeddedQuery(this.store, this.keys, this.orderKeys, this.limit, [start, end]);
  }

  /** Whether child `key` with ordering value `value` lies inside the range (when there is one). */
  private inRange(key: string, value: Stored | undefined): boolean {
    if (this.range === null) return true;
    const [start, end] = this.range;
    const fromStart =
      compareValues(value, start.value) || (start.key === undefined ? 1 : compareKeys(key, start.key));
    const toEnd = compareValues(value, end.value) || (end.key === undefined ? -1 : compareKeys(key, end.key));
    return fromStart >= 0 && toEnd <= 0;
  }

  once(): Promise<DataSnapshot> {
    const key = lastKey(this.keys);
    const node = this.store.read(this.keys);
    if (!(node instanceof Map)) {
      // A limited query of a leaf finds no children; an unlimited one delivers the leaf.
      return Promise.resolve(new EmbeddedSnapshot(key, this.limit === null ? node : undefined));
    }
    const order = [...node.keys()]
      .filter((child) => this.inRange(child, getAt(node.get(child), this.orderKeys)))
      .sort(
        (a, b) =>
          compareValues(getAt(node.get(a), this.orderKeys), getAt(node.get(b), this.orderKeys)) ||
          compareKeys(a, b),
      );
    const kept = this.limit === null ? order : order.slice(Math.max(0, order.length - this.limit));
    const result: Branch = new Map(kept.map((child) => [child, node.get(child) as Stored]));
    return Promise.resolve(new EmbeddedSnapshot(key, result, kept));
  }
}

class EmbeddedReference implements DatabaseReference {
  constructor(
    private readonly store: Store,
    private readonly keys: string[],
  ) {}

  get key(): string | null {
    return lastKey(this.keys);
  }

  get path(): string {
    return joinPath(this.keys);
  }

  child(path: string): DatabaseReference {
    return new EmbeddedReference(this.store, [...this.keys, ...parsePath(path, 'child')]);
  }

  once(): Promise<DataSnapshot> {
    return Promise.resolve(new EmbeddedSnapshot(this.key, this.store.read(this.keys)));
  }

  set(value: DbValue): Promise<void> {
    const node = toStored(value, [...this.keys]);
    return this.store.commit([{ keys: this.keys, node }]);
  }

  raise(amount: number): Promise<void> {
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new Error(
        `Can't raise ${describeWhere(this.keys)} by ${String(amount)}: the amount must be a finite number.`,
      );
    }
    const current = this.store.read(this.keys);
    const node = toStored((typeof current === 'number' ? current : 0) + amount, [...this.keys]);
    return this.store.commit([{ keys: this.keys, node }]);
  }

  transaction(update: (current: DbValue) => DbValue | undefined): Promise<TransactionResult> {
    const current = this.store.read(this.keys);
    const next = update(toVal(current));
    if (next === undefined) {
      return Promise.resolve({ committed: false, snapshot: new EmbeddedSnapshot(this.key, current) });
    }
    const node = toStored(next, [...this.keys]);
    const written = this.store.commit([{ keys: this.keys, node }]);
    const result: TransactionResult = { committed: true, snapshot: new EmbeddedSnapshot(this.key, node) };
    return written.then(() => result);
  }

  update(values: Record<string, UpdateValue>): Promise<void> {
    if (values === null || typeof values !== 'object' || Array.isArray(values)) {
      throw new Error('update: the values must be an object mapping relative paths to values.');
    }
    const writes: Write[] = Object.keys(values).map((path) => {
      const relative = path.split('/').filter((segment) => segment.length > 0);
      for (const key of relative) checkKey(key, `in update path ${JSON.stringify(path)}`);
      const keys = [...this.keys, ...relative];
      const value = values[path];
      if (value instanceof Increment) {
        const current = this.store.read(keys);
        return {
          keys,
          node: toStored((typeof current === 'number' ? current : 0) + value.amount, [...keys]),
        };
      }
      return { keys, node: toStored(value, [...keys]) };
    });
    for (const a of writes) {
      for (const b of writes) {
        if (a !== b && a.keys.length <= b.keys.length && a.keys.every((key, i) => b.keys[i] === key)) {
          throw new Error(
            `update: the path "${joinPath(a.keys)}" is the same as or an ancestor of "${joinPath(b.keys)}".`,
          );
        }
      }
    }
    if (writes.length === 0) return Promise.resolve();
    return this.store.commit(writes);
  }

  orderByChild(childKey: string): OrderedQuery {
    return new EmbeddedQuery(this.store, this.keys, parsePath(childKey, 'orderByChild'));
  }
}

// ---------------------------------------------------------------------------------------------

/**
 * An in-process database. Reads resolve in a microtask with the tree as it was when they were
 * called; writes are applied when called (a later read sees them) and resolve in a microtask.
 * Invalid keys and values throw synchronously and leave the tree untouched.
 */
export class EmbeddedDatabase implements DatabaseService {
  private readonly store: Store;

  constructor(initial: DbValue = null, options: EmbeddedDatabaseOptions = {}) {
    this.store = new Store(initial, options.onChange);
  }

  root(): DatabaseReference {
    return new EmbeddedReference(this.store, []);
  }

  /** The whole tree in stored form: plain objects (lists as index-keyed maps); null when empty. */
  exportTree(): DbValue {
    return this.store.export();
  }
}
