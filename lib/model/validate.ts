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
  | { readonly kind: 'message'; readonly path: Path; readonly message: string };

/** Reads values of `I` (anything, unless it comes out of another schema) as values of `T`. */
export interface Schema<T, I = unknown> {
  /** The value `value` (at `path`) stands for; what doesn't fit is added to `issues`. */
  read(value: I, path: Path, issues: Issue[]): T;
}

/** A schema whose key may be absent from a map (the key is then left out). */
export interface OptionalSchema<T> extends Schema<T | undefined> {
  readonly optional: true;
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

export type Checked<T> = { ok: true; value: T } | { ok: false; issues: Issue[] };

/** `value` read by `schema`: the value, or every issue found. */
export function check<T>(schema: Schema<T>, value: unknown): Checked<T> {
  const issues: Issue[] = [];
  const read = schema.read(value, [], issues);
  return issues.length ? { ok: false, issues } : { ok: true, value: read };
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
      if (issues.length === before && !fits(read)) issues.push({ kind: 'message', path, message });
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

/** `second` reads what `first` gives, when `first` found nothing wrong. */
export function pipe<A, B>(first: Schema<A>, second: Schema<B, A>): Schema<B> {
  return {
    read(value, path, issues) {
      const before = issues.length;
      const read = first.read(value, path, issues);
      return issues.length === before ? second.read(read, path, issues) : (read as unknown as B);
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
        if (!tried.length) return read as Infer<S[number]>;
        if (tried[0].kind === 'type') words.push(tried[0].expected);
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
        if (entry === undefined && (schema as Partial<OptionalSchema<unknown>>).optional) continue;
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
