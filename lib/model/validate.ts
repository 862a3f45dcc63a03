// Small schema combinators for the shapes of the database tree. A schema reads a delivered value
// and gives back the value it stands for (maps keep only the keys the schema names); what doesn't
// fit is reported as issues, each with its path, and the result is then not to be used.
// The shapes are simple (kinds, maps with named keys, lists, maps of entries), so these few
// combinators cover them in a fraction of a schema library's bytes.

export type Path = readonly (string | number)[];

export type Issue =
  /** A value of another kind, or none: `expected` in words ("text", "a map", "text or a number"). */
  | { readonly kind: 'type'; readonly path: Path; readonly expected: string }
  /** A value outside a fixed set. */
  | { readonly kind: 'value'; readonly path: Path; readonly values: readonly unknown[] }
  /** An integer beyond what a number holds exactly. */
  | { readonly kind: 'range'; readonly path: Path }
  /** A failed check, with its message. */
  | { readonly kind: 'message'; readonly path: Path; readonly message: string }
  /**
   * Soft: a field the screens can do without did not fit (`reason`) and reads as absent. The
   * value is still used.
   */
  | { readonly kind: 'dropped'; readonly path: Path; readonly reason: Issue }
  /**
   * Soft: a list entry (or, at the list's own path, the whole list) did not fit for `reasons`
   * and is left out; the rest of the list is still used.
   */
  | { readonly kind: 'leftOut'; readonly path: Path; readonly reasons: readonly Issue[] };

/** True for the issues a value is still used with: fields read as absent, entries left out. */
export function isSoft(issue: Issue): boolean {
  return issue.kind === 'dropped' || issue.kind === 'leftOut';
}

/** Whether `issues` gained a hard issue after its first `before` entries (soft notes don't count). */
function hardSince(issues: readonly Issue[], before: number): boolean {
  for (let i = before; i < issues.length; i++) if (!isSoft(issues[i])) return true;
  return false;
}

/** Reads values of `I` (anything, unless it comes out of another schema) as values of `T`. */
export interface Schema<T, I = unknown> {
  /** The value `value` (at `path`) stands for; what doesn't fit is added to `issues`. */
  read(value: I, path: Path, issues: Issue[]): T;
}

/** A schema whose key may be absent from a map (the key is then left out). */
export interface OptionalSchema<T> extends Schema<T | undefined> {
  readonly optional: true;
  /** Read even when the key is absent (to note that it is). */
  readonly readsAbsent?: true;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

type Entries = Readonly<Record<string, Schema<unknown>>>;
type OptionalKeys<E extends Entries> = {
  [K in keyof E]: E[K] extends OptionalSchema<unknown> ? K : never;
}[keyof E];
type Flat<T> = { [K in keyof T]: T[K] };
export type ObjectOf<E extends Entries> = Flat<
  { [K in Exclude<keyof E, OptionalKeys<E>>]: Infer<E[K]> } & { [K in OptionalKeys<E>]?: Infer<E[K]> }
>;

export interface ObjectSchema<E extends Entries> extends Schema<ObjectOf<E>> {
  readonly entries: E;
}

/** `notes` are the soft issues the value was read with (empty when it fits as it is). */
export type Checked<T> = { ok: true; value: T; notes: Issue[] } | { ok: false; issues: Issue[] };

/** `value` read by `schema`: the value with its soft issues, or every issue found. */
export function check<T>(schema: Schema<T>, value: unknown): Checked<T> {
  const issues: Issue[] = [];
  const read = schema.read(value, [], issues);
  return issues.some((issue) => !isSoft(issue))
    ? { ok: false, issues }
    : { ok: true, value: read, notes: issues };
}

/** Reads with `schema` into a list of its own: the value and whether anything hard was found. */
function readApart<T>(
  schema: Schema<T>,
  value: unknown,
  path: Path,
): { read: T; issues: Issue[]; hard: boolean } {
  const issues: Issue[] = [];
  const read = schema.read(value, path, issues);
  return { read, issues, hard: issues.some((issue) => !isSoft(issue)) };
}

/** A map: an object that is not a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kind<T>(expected: string, fits: (value: unknown) => value is T): Schema<T> {
  return {
    read(value, path, issues) {
      if (!fits(value)) issues.push({ kind: 'type', path, expected });
      return value as T;
    },
  };
}

export const text = kind('text', (value): value is string => typeof value === 'string');
export const number = kind(
  'a number',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);
export const boolean = kind('a boolean', (value): value is boolean => typeof value === 'boolean');

export const integer: Schema<number> = {
  read(value, path, issues) {
    if (typeof value !== 'number' || !Number.isInteger(value))
      issues.push({ kind: 'type', path, expected: 'an integer' });
    else if (!Number.isSafeInteger(value)) issues.push({ kind: 'range', path });
    return value as number;
  },
};

export const unknown: Schema<unknown> = { read: (value) => value };

/** One of `values`, compared with ===. */
export function oneOf<const V extends readonly (string | number | boolean)[]>(values: V): Schema<V[number]> {
  return {
    read(value, path, issues) {
      if (!values.includes(value as V[number])) issues.push({ kind: 'value', path, values });
      return value as V[number];
    },
  };
}

/** `schema`'s value when `fits` holds for it; otherwise an issue with `message`. */
export function refine<T>(schema: Schema<T>, fits: (value: T) => boolean, message: string): Schema<T> {
  return {
    read(value, path, issues) {
      const before = issues.length;
      const read = schema.read(value, path, issues);
      if (!hardSince(issues, before) && !fits(read)) issues.push({ kind: 'message', path, message });
      return read;
    },
  };
}

export function optional<T>(schema: Schema<T>): OptionalSchema<T> {
  return {
    optional: true,
    read: (value, path, issues) => (value === undefined ? undefined : schema.read(value, path, issues)),
  };
}

/** Absent or null allowed. */
export function nullish<T>(schema: Schema<T>): OptionalSchema<T | null> {
  return {
    optional: true,
    read: (value, path, issues) =>
      value === undefined || value === null ? value : schema.read(value, path, issues),
  };
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return { read: (value, path, issues) => (value === null ? null : schema.read(value, path, issues)) };
}

/**
 * A field the screens can do without: absent, null or of another kind, it reads as absent
 * (undefined) and is noted as a soft issue, so the map around it is still used.
 */
export function droppable<T>(schema: Schema<T>): OptionalSchema<T> {
  return {
    optional: true,
    readsAbsent: true,
    read(value, path, issues) {
      if (value === null) value = undefined;
      const { read, issues: found, hard } = readApart(schema, value, path);
      if (!hard) {
        issues.push(...found);
        return read;
      }
      issues.push({ kind: 'dropped', path, reason: found.find((issue) => !isSoft(issue)) as Issue });
      return undefined;
    },
  };
}

/**
 * Like `droppable`, for a field that may be absent: only a present value of another kind is
 * noted (and reads as absent).
 */
export function lenient<T>(schema: Schema<T>): OptionalSchema<T> {
  const inner = droppable(schema);
  return {
    optional: true,
    read: (value, path, issues) =>
      value === undefined || value === null ? undefined : inner.read(value, path, issues),
  };
}

/**
 * A list whose entries keep their positions: an array, or a map keyed by decimal indices (a
 * sparse list, as the database delivers it). An entry that doesn't fit `item` is left out: its
 * position holds null and a soft issue names it with its reasons. A position with no entry (a
 * hole) holds null too, and each run of them is named.
 * Anything else (absent included) reads as an empty list with a soft issue at the list's path,
 * so a reader never fails on what an editor typed.
 */
export function positional<T>(item: Schema<T>): Schema<(T | null)[]> {
  const entryOrNull = leftOutAs(item, null);
  return {
    read(value, path, issues) {
      const byIndex = new Map<number, unknown>();
      if (Array.isArray(value)) {
        for (let index = 0; index < value.length; index++) byIndex.set(index, value[index]);
      } else if (isMap(value)) {
        for (const key of Object.keys(value)) {
          // A list index in map form has at most five digits (99,999): larger keys are left out.
          if (/^(0|[1-9]\d{0,4})$/.test(key)) byIndex.set(Number(key), value[key]);
          else {
            const at = [...path, key];
            issues.push({
              kind: 'leftOut',
              path: at,
              reasons: [{ kind: 'message', path: at, message: 'the key is not a list index' }],
            });
          }
        }
      } else {
        issues.push({ kind: 'leftOut', path, reasons: [{ kind: 'type', path, expected: 'a list' }] });
        return [];
      }
      let length = 0;
      for (const index of byIndex.keys()) length = Math.max(length, index + 1);
      const read: (T | null)[] = [];
      let holes = 0;
      for (let index = 0; index <= length; index++) {
        const entry = index < length ? byIndex.get(index) : undefined;
        // A run of positions with no entry (a null can't be stored) is named once.
        if (index < length && (entry === undefined || entry === null)) {
          holes++;
          read.push(null);
          continue;
        }
        if (holes) {
          const first = index - holes;
          const at = [...path, holes === 1 ? first : `${first}…${index - 1}`];
          const message = holes === 1 ? 'no entry at this index' : 'no entries at these indices';
          issues.push({ kind: 'leftOut', path: at, reasons: [{ kind: 'message', path: at, message }] });
          holes = 0;
        }
        if (index === length) break;
        read.push(entryOrNull.read(entry, [...path, index], issues));
      }
      return read;
    },
  };
}

/**
 * `item` with its hard issues turned into one soft issue that leaves it out; it then reads as
 * `leftOut`. The soft issues of a value that fits go on as they are.
 */
export function leftOutAs<T, L>(item: Schema<T>, leftOut: L): Schema<T | L> {
  return {
    read(value, path, issues) {
      const apart = readApart(item, value, path);
      if (!apart.hard) {
        issues.push(...apart.issues);
        return apart.read;
      }
      issues.push({ kind: 'leftOut', path, reasons: apart.issues.filter((issue) => !isSoft(issue)) });
      return leftOut;
    },
  };
}

/**
 * `item` with its hard issues turned into one soft issue that leaves it out: for the entries of a
 * map that a reader takes one by one (a leaderboard row). Reads as undefined when left out.
 */
export function leftOutWhenBad<T>(item: Schema<T>): Schema<T | undefined> {
  return leftOutAs(item, undefined);
}

/** `fallback` when absent. */
export function withDefault<T>(schema: Schema<T>, fallback: T): Schema<T> {
  return {
    read: (value, path, issues) => (value === undefined ? fallback : schema.read(value, path, issues)),
  };
}

/** A value turned into another. */
export function transform<T, I = unknown>(turn: (value: I) => T): Schema<T, I> {
  return { read: (value) => turn(value) };
}

/** `second` reads what `first` gives, when `first` found nothing wrong (notes aside). */
export function pipe<A, B>(first: Schema<A>, second: Schema<B, A>): Schema<B> {
  return {
    read(value, path, issues) {
      const before = issues.length;
      const read = first.read(value, path, issues);
      return hardSince(issues, before) ? (read as unknown as B) : second.read(read, path, issues);
    },
  };
}

/** The first of `options` that fits; otherwise one issue naming what each expected. */
export function union<const S extends readonly Schema<unknown>[]>(options: S): Schema<Infer<S[number]>> {
  return {
    read(value, path, issues) {
      const words: string[] = [];
      for (const option of options) {
        const tried: Issue[] = [];
        const read = option.read(value, path, tried);
        // An option that fits with only notes (a field read as absent) fits; its notes go on.
        if (!hardSince(tried, 0)) {
          issues.push(...tried);
          return read as Infer<S[number]>;
        }
        const hard = tried.find((issue) => !isSoft(issue))!;
        if (hard.kind === 'type') words.push(hard.expected);
      }
      issues.push(
        words.length === options.length
          ? { kind: 'type', path, expected: [...new Set(words)].join(' or ') }
          : { kind: 'message', path, message: 'Invalid input' },
      );
      return value as Infer<S[number]>;
    },
  };
}

/** A map with the keys of `entries`; other keys are left out of the value. */
export function object<const E extends Entries>(entries: E): ObjectSchema<E> {
  const keys = Object.keys(entries);
  return {
    entries,
    read(value, path, issues) {
      if (!isMap(value)) {
        issues.push({ kind: 'type', path, expected: 'a map' });
        return value as ObjectOf<E>;
      }
      const read: Record<string, unknown> = {};
      for (const key of keys) {
        const schema = entries[key];
        const entry = value[key];
        const flags = schema as Partial<OptionalSchema<unknown>>;
        if (entry === undefined && flags.optional && !flags.readsAbsent) continue;
        read[key] = schema.read(entry, [...path, key], issues);
      }
      return read as ObjectOf<E>;
    },
  };
}

/** A list whose every element (holes included) fits `item`. */
export function array<T>(item: Schema<T>): Schema<T[]> {
  return {
    read(value, path, issues) {
      if (!Array.isArray(value)) {
        issues.push({ kind: 'type', path, expected: 'a list' });
        return value as T[];
      }
      const read: T[] = [];
      for (let index = 0; index < value.length; index++)
        read.push(item.read(value[index], [...path, index], issues));
      return read;
    },
  };
}

/** A map of entries: every key fits `key`, every entry `entry`. */
export function record<T>(key: Schema<string>, entry: Schema<T>): Schema<Record<string, T>> {
  return {
    read(value, path, issues) {
      if (!isMap(value)) {
        issues.push({ kind: 'type', path, expected: 'a map' });
        return value as Record<string, T>;
      }
      const read: Record<string, T> = {};
      for (const name of Object.keys(value)) {
        const at = [...path, name];
        const before = issues.length;
        key.read(name, at, issues);
        if (issues.length !== before) continue;
        // Defined, not assigned: a key named "__proto__" is an entry like any other.
        Object.defineProperty(read, name, {
          value: entry.read(value[name], at, issues),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return read;
    },
  };
}
