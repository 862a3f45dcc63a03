// Checks a seed file before the embedded backend takes it: a readable message naming the
// first bad path beats a half-loaded tree.
import type { DbValue } from '../database/types';
import type { AccountName, Seed, SeedAccountEntry } from './seedTypes';

/**
 * `ok` tells the two cases apart, so a caller can reach `seed` only after testing it. `path` is
 * slash-joined, such as "database/polls/0", or "(root)" when the seed itself is not a map.
 */
export type SeedCheck = { ok: true; seed: Seed } | { ok: false; path: string; message: string };

/**
 * No `g` flag, so repeated `test` calls carry no position over from one key to the next. Account
 * uids are held to the same pattern as database keys.
 */
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const ACCOUNT_NAMES: AccountName[] = ['google', 'facebook', 'apple', 'office'];
const ACCOUNT_TEXT_FIELDS = ['uid', 'displayName', 'email', 'photoURL'] as const;
const APPLE_NAME_FIELDS = ['givenName', 'familyName'] as const;

// Nodes the app reads as lists must be lists (or integer-keyed maps) of maps.
const LIST_NODES = ['intracolleges', 'techTales', 'protocols', 'videoTut', 'polls', 'quiz', 'notices'];
// Nodes keyed by uid or SAP ID hold one map per key.
const MAP_NODES = [
  'userPoints',
  'pollChoices',
  'quizAnswer',
  'student_data',
  'railway_pending',
  'railway_accepted',
];

/**
 * Carries the bad path up from any depth of the checks. `checkSeed` turns only this class into a
 * failed result, so a check that throws a plain Error would escape to the caller.
 */
class SeedError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Null and lists are tested before `typeof`, which would report both as "object".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : 'a non-finite number';
  return `a ${typeof value}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function join(path: string, key: string | number): string {
  return path ? `${path}/${key}` : String(key);
}

/** The database's limit on nesting: values at most this many keys below the root. */
export const MAX_DEPTH = 32;

/** `depth` is the number of keys from the database's root to `value`. */
function checkValue(value: unknown, path: string, depth = 0): void {
  // Scalars return before the depth test, so a text 32 keys below the root is accepted.
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new SeedError(path, 'numbers must be finite');
    return;
  }
  // A non-empty list or map at depth 32 is refused, because its children would sit 33 keys down;
  // an empty one has no children and passes. Testing before the descent also bounds the recursion.
  if ((Array.isArray(value) || isMap(value)) && depth >= MAX_DEPTH && Object.keys(value).length) {
    throw new SeedError(path, `nested deeper than the database allows (${MAX_DEPTH} levels)`);
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkValue(item, join(path, index), depth + 1));
    return;
  }
  if (isMap(value)) {
    for (const [key, child] of Object.entries(value)) {
      if (key === '' || FORBIDDEN_KEY.test(key)) {
        throw new SeedError(
          join(path, key),
          'keys cannot be empty or contain . # $ [ ] / or control characters',
        );
      }
      checkValue(child, join(path, key), depth + 1);
    }
    return;
  }
  // Reached by what JSON cannot hold, such as undefined or a function, when the value did not come
  // from `JSON.parse`.
  throw new SeedError(path, `expected a JSON value, found ${kindOf(value)}`);
}

function checkNodeShapes(database: Record<string, unknown>): void {
  for (const node of LIST_NODES) {
    const value = database[node];
    // An absent or null node is accepted, so a seed need not fill every list.
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value) && !isMap(value)) {
      throw new SeedError(join('database', node), `expected a list, found ${kindOf(value)}`);
    }
    for (const [key, element] of Object.entries(value)) {
      // Null elements are gaps in the list and are skipped before the key test, so even a null
      // under a non-numeric key passes.
      if (element === null || element === undefined) continue;
      // A real list always has index keys. In a map, "0" and "12" pass, while "01", "-1" and
      // "first" are refused.
      if (Array.isArray(value) || /^(0|[1-9]\d*)$/.test(key)) {
        if (!isMap(element)) {
          throw new SeedError(join(join('database', node), key), `expected a map, found ${kindOf(element)}`);
        }
      } else {
        throw new SeedError(join(join('database', node), key), 'list entries must have decimal index keys');
      }
    }
  }
  for (const node of MAP_NODES) {
    const value = database[node];
    if (value === undefined || value === null) continue;
    if (!isMap(value) && !Array.isArray(value)) {
      throw new SeedError(join('database', node), `expected a map, found ${kindOf(value)}`);
    }
    for (const [key, entry] of Object.entries(value)) {
      // A list is accepted as an entry because a map keyed by small integers may be written as
      // one.
      if (entry !== null && !isMap(entry) && !Array.isArray(entry)) {
        throw new SeedError(join(join('database', node), key), `expected a map, found ${kindOf(entry)}`);
      }
    }
  }
}

function checkAccount(entry: unknown, provider: AccountName): SeedAccountEntry {
  const path = join('accounts', provider);
  if (!isMap(entry)) throw new SeedError(path, `expected a map, found ${kindOf(entry)}`);
  // The presence of `outcome` decides the case: a null one is refused, and with a valid one the
  // other fields are neither checked nor kept.
  if ('outcome' in entry) {
    if (entry.outcome !== 'cancel' && entry.outcome !== 'error') {
      throw new SeedError(join(path, 'outcome'), 'expected "cancel" or "error"');
    }
    return { outcome: entry.outcome };
  }
  // For the other providers the two name fields are not checked, and the result leaves them out.
  const fields = provider === 'apple' ? [...ACCOUNT_TEXT_FIELDS, ...APPLE_NAME_FIELDS] : ACCOUNT_TEXT_FIELDS;
  for (const field of fields) {
    const value = entry[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new SeedError(join(path, field), `expected text or null, found ${kindOf(value)}`);
    }
  }
  // A null or missing uid passes here; the scripted providers then sign in with a made-up one,
  // such as "google-demo-user".
  if (typeof entry.uid === 'string' && (entry.uid === '' || FORBIDDEN_KEY.test(entry.uid))) {
    throw new SeedError(
      join(path, 'uid'),
      'a uid cannot be empty or contain . # $ [ ] / or control characters',
    );
  }
  // The casts rely on the loop above having refused everything but text, null and undefined.
  // Copying field by field drops unknown keys.
  const account = {
    uid: (entry.uid as string | undefined) ?? null,
    displayName: (entry.displayName as string | undefined) ?? null,
    email: (entry.email as string | undefined) ?? null,
    photoURL: (entry.photoURL as string | undefined) ?? null,
  };
  if (provider !== 'apple') return account;
  return {
    ...account,
    givenName: (entry.givenName as string | undefined) ?? null,
    familyName: (entry.familyName as string | undefined) ?? null,
  };
}

/** Validates a parsed seed file; on failure names the first bad path. */
export function checkSeed(value: unknown): SeedCheck {
  try {
    if (!isMap(value)) throw new SeedError('', `the seed must be a map, found ${kindOf(value)}`);
    for (const key of Object.keys(value)) {
      if (key !== 'database' && key !== 'accounts') {
        throw new SeedError(key, 'unknown top-level key (expected "database" and "accounts")');
      }
    }
    const database = value.database ?? {};
    if (!isMap(database)) throw new SeedError('database', `expected a map, found ${kindOf(database)}`);
    // Depth starts at 0 for the tree itself, so the word "database" in the path does not count
    // towards the limit. This pass covers the whole tree before the node shapes are looked at, so
    // a bad key anywhere is reported ahead of a misshapen list.
    checkValue(database, 'database');
    checkNodeShapes(database);
    const accountsValue = value.accounts ?? {};
    if (!isMap(accountsValue))
      throw new SeedError('accounts', `expected a map, found ${kindOf(accountsValue)}`);
    const accounts: Seed['accounts'] = {};
    for (const [provider, entry] of Object.entries(accountsValue)) {
      if (!ACCOUNT_NAMES.includes(provider as AccountName)) {
        throw new SeedError(
          join('accounts', provider),
          'unknown account (expected google, facebook, apple or office)',
        );
      }
      // Accounts are rebuilt entry by entry, whereas the database is handed on as the same object
      // that came in.
      accounts[provider as AccountName] = checkAccount(entry, provider as AccountName);
    }
    return { ok: true, seed: { database: database as Record<string, DbValue>, accounts } };
  } catch (error) {
    if (error instanceof SeedError)
      return { ok: false, path: error.path || '(root)', message: error.message };
    // Anything else is a fault in the program, not in the seed, and must not be reported as a bad
    // path.
    throw error;
  }
}

/** JSON text without the byte-order mark some editors put in front of it (JSON.parse refuses it). */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Parses and validates seed text; throws an Error whose message names the source and the bad path. */
export function parseSeed(text: string, source: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(withoutByteOrderMark(text));
  } catch (error) {
    throw new Error(`${source}: not valid JSON (${(error as Error).message})`);
  }
  const result = checkSeed(parsed);
  if (!result.ok) throw new Error(`${source}: ${result.path}: ${result.message}`);
  return result.seed;
}

/** A short stable fingerprint of a seed's text, so a device can tell whether its stored tree came from it. */
export function seedFingerprint(text: string): string {
  // Empty text skips the loop and gives "seed-811c9dc5-0". Every character counts, so reformatting
  // the file changes the fingerprint even when the data stays the same.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits, which plain multiplication would lose to rounding; `>>>
    // 0` makes the result unsigned, so the hex text never has a minus sign.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // The length keeps texts of different lengths apart even when their hashes agree.
  return `seed-${hash.toString(16)}-${text.length}`;
}
