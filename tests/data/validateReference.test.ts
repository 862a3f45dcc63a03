// The app's schema combinators (lib/model/validate.ts) must give the verdicts a schema library
// gives for the same shapes: the same values accepted and refused, and for an accepted one the
// same value kept (named keys only, defaults filled in, bad entries left out) and something noted
// exactly when a lenient reading stepped in. Each schema below is built from the combinators the
// way the app combines them, next to its twin in zod; zod serves as the reference here only (lint
// keeps it out of lib/). The tree's own schemas have their own tests.
import * as fc from 'fast-check';
import { z } from 'zod';

import { answersSchema, pollChoiceSchema, quizAnswerSchema } from '../../lib/model/schemas';
import * as v from '../../lib/model/validate';

// ---------------------------------------------------------------------------------------------
// The lenient readings in zod. A lenient reading that steps in counts in `caught`, so that what
// the combinators note (fields read as absent, entries left out) can be held against it.

let caught = 0;
const caughtAs =
  <T>(value: T) =>
  (): T => {
    caught++;
    return value;
  };

const nullAsAbsent = (value: unknown) => (value === null ? undefined : value);
const zMap = z.record(z.string(), z.unknown());
const isZodMap = (value: unknown) => zMap.safeParse(value).success;

/** Absent, null or bad: read as absent. The key stays (as undefined) in the map around it. */
const zDroppable = (schema: z.ZodType) =>
  z.preprocess(nullAsAbsent, schema).catch(caughtAs(undefined)).prefault(undefined);

/** Absent or null: absent, nothing noted; bad: read as absent. */
const zLenient = (schema: z.ZodType) =>
  z.preprocess(nullAsAbsent, schema.optional()).catch(caughtAs(undefined));

const zLeftOutWhenBad = (schema: z.ZodType) => schema.catch(caughtAs(undefined));

/**
 * A map of entries. zod's own record drops a "__proto__" entry that the app keeps, so the twin
 * goes through the map's entries.
 */
const zRecord = (key: z.ZodType<string, string>, entry: z.ZodType) =>
  z
    .custom<Record<string, unknown>>(isZodMap)
    .transform((map) => Object.entries(map))
    .pipe(z.array(z.tuple([key, entry])))
    .transform((entries) => Object.fromEntries(entries));

/**
 * A list keeping positions: an array, or a map keyed by list indices (other keys are left out); a
 * hole or a bad entry is null; anything else is an empty list.
 */
function zPositional(item: z.ZodType) {
  const listIndex = /^(0|[1-9]\d{0,4})$/;
  const entry = z
    .custom((value) => value !== undefined && value !== null)
    .pipe(item)
    .catch(caughtAs(null));
  return z
    .preprocess((value) => {
      if (Array.isArray(value) || !isZodMap(value)) return value;
      const list: unknown[] = [];
      for (const [key, at] of Object.entries(value as Record<string, unknown>)) {
        if (listIndex.test(key)) list[Number(key)] = at;
        else caught++;
      }
      return list;
    }, z.array(entry))
    .catch(caughtAs([]));
}

// ---------------------------------------------------------------------------------------------
// Inputs: mostly of the right shape, with a wrong kind, a missing key, an extra key or a hole
// here and there, so that both verdicts come up often. Maps are made the way JSON.parse makes
// them: a "__proto__" key is an own key like any other.

const specialKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', '');
const key = fc.oneof(
  { arbitrary: fc.string({ maxLength: 6 }), weight: 3 },
  { arbitrary: specialKey, weight: 1 },
);
const specialNumber = fc.constantFrom(NaN, Infinity, -Infinity, 2 ** 60, -(2 ** 53), 2 ** 53 - 1, -0, 0.5);
const text = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.nat({ max: 120 }).map(String),
  fc.constantFrom('First Class', 'Second Class', 'Third Class', ' padded ', 'https://a.b/c', '007'),
);
// fc.double() has NaN, ±Infinity and -0 among its values too.
const number = fc.oneof(
  { arbitrary: fc.integer(), weight: 2 },
  { arbitrary: fc.double(), weight: 2 },
  { arbitrary: specialNumber, weight: 1 },
);
const integer = fc.oneof({ arbitrary: fc.integer(), weight: 4 }, { arbitrary: specialNumber, weight: 1 });
const scalar = fc.oneof(text, number, fc.boolean(), fc.constant(null));

/** A map with the given own keys; "__proto__" included. */
const entriesOf = (entry: fc.Arbitrary<unknown>, entryKey: fc.Arbitrary<string> = key) =>
  fc.array(fc.tuple(entryKey, entry), { maxLength: 4 }).map((entries) => Object.fromEntries(entries));

const junk = fc.oneof(
  { arbitrary: scalar, weight: 4 },
  { arbitrary: fc.array(scalar, { maxLength: 2 }), weight: 1 },
  { arbitrary: fc.sparseArray(scalar, { maxLength: 3 }), weight: 1 },
  { arbitrary: entriesOf(scalar), weight: 1 },
);
/** Values at the edges: NaN, ±Infinity, 2^60, -0, null, empty ones, a list with a hole. */
const edge = fc.constantFrom(NaN, Infinity, -Infinity, 2 ** 60, -0, null, '', [], {}, [, 1]);
/** Anything at all, absent included. */
const anything = fc.oneof(
  { arbitrary: junk, weight: 9 },
  { arbitrary: edge, weight: 3 },
  { arbitrary: fc.constant(undefined), weight: 1 },
);
/** Anything, or now and then one of `values`. */
const anythingOr = (...values: unknown[]) => fc.oneof(anything, fc.constantFrom(...values));

const near = (good: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: good, weight: 8 }, { arbitrary: junk, weight: 1 });
const maybeAbsent = (value: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: value, weight: 6 }, { arbitrary: fc.constantFrom(undefined, null), weight: 1 });

/** A map with `shape`'s keys, now and then one of them missing and another one added. */
function mapWith(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const keys = Object.keys(shape);
  const nearShape = Object.fromEntries(keys.map((name) => [name, near(shape[name])]));
  return fc
    .tuple(
      fc.record(nearShape),
      fc.option(fc.constantFrom(...keys), { freq: 3 }),
      fc.option(fc.tuple(key, junk), { freq: 3 }),
    )
    .map(([record, missing, extra]) => {
      const value: Record<string, unknown> = extra ? { [extra[0]]: extra[1], ...record } : { ...record };
      if (missing !== null) delete value[missing];
      return value;
    });
}

/** A list, now and then with holes and nulls. */
const listOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: fc.array(near(item), { maxLength: 4 }), weight: 4 },
    { arbitrary: fc.sparseArray(near(item), { maxLength: 5 }), weight: 1 },
    { arbitrary: fc.array(fc.oneof(near(item), fc.constant(null)), { maxLength: 4 }), weight: 1 },
  );

/** A list as the database may deliver it: an array, a map keyed by indices, or something else. */
const indexKey = fc.oneof(
  { arbitrary: fc.nat({ max: 6 }).map(String), weight: 6 },
  {
    arbitrary: fc.constantFrom('07', '-1', '1.5', ' 1', '100000', '__proto__', 'constructor', ''),
    weight: 1,
  },
);
const deliveredList = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: listOf(item), weight: 4 },
    { arbitrary: entriesOf(near(item), indexKey), weight: 2 },
    { arbitrary: anything, weight: 1 },
  );

// ---------------------------------------------------------------------------------------------
// The schemas, each with its twin and its inputs

interface Case {
  ours: v.Schema<unknown>;
  theirs: z.ZodType;
  input: fc.Arbitrary<unknown>;
  /** Accepts whatever it is given: only the kept value can differ. */
  refusesNothing?: true;
  /** Reads leniently: some inputs are to be noted. */
  lenient?: true;
}

const decimalIndex = v.refine(v.text, (name) => /^\d{1,15}$/.test(name), 'not a decimal index');
const zDecimalIndex = z.string().refine((name) => /^\d{1,15}$/.test(name));
const scalarAsText = v.pipe(
  v.optional(v.union([v.text, v.number, v.boolean])),
  v.transform((value) => (value === undefined ? '' : String(value))),
);
const zScalarAsText = z
  .union([z.string(), z.number(), z.boolean()])
  .optional()
  .transform((value) => (value === undefined ? '' : String(value)));
const isLink = (link: string) => link.startsWith('https://');
const classes = ['First Class', 'Second Class'] as const;

const scalars: [string, Case][] = [
  ['text', { ours: v.text, theirs: z.string(), input: anything }],
  ['number', { ours: v.number, theirs: z.number(), input: anything }],
  ['integer', { ours: v.integer, theirs: z.int(), input: anything }],
  ['boolean', { ours: v.boolean, theirs: z.boolean(), input: anything }],
  ['unknown', { ours: v.unknown, theirs: z.unknown(), input: anything, refusesNothing: true }],
  [
    'oneOf of texts',
    {
      ours: v.oneOf(classes),
      theirs: z.enum(classes),
      input: anythingOr(...classes, 'Third Class', 'first class'),
    },
  ],
  ['oneOf of true', { ours: v.oneOf([true]), theirs: z.literal(true), input: anythingOr(true, 'true', 1) }],
  [
    'oneOf of kinds',
    {
      ours: v.oneOf([0, 'a', false]),
      theirs: z.literal([0, 'a', false]),
      input: anythingOr(0, -0, 'a', 'A', false, ''),
    },
  ],
  [
    'refined text',
    { ours: decimalIndex, theirs: zDecimalIndex, input: anythingOr('0', '12', '007', '1.5', '') },
  ],
  [
    'refined number',
    {
      ours: v.refine(v.number, (value) => value >= 0, 'negative'),
      theirs: z.number().refine((value) => value >= 0),
      input: anything,
    },
  ],
  [
    'union',
    { ours: v.union([v.text, v.number]), theirs: z.union([z.string(), z.number()]), input: anything },
  ],
  [
    'union with null',
    {
      ours: v.union([v.integer, v.boolean, v.nullable(v.text)]),
      theirs: z.union([z.int(), z.boolean(), z.string().nullable()]),
      input: anything,
    },
  ],
  ['optional', { ours: v.optional(v.text), theirs: z.string().optional(), input: anything }],
  ['nullish', { ours: v.nullish(v.integer), theirs: z.int().nullish(), input: anything }],
  ['nullable', { ours: v.nullable(v.number), theirs: z.number().nullable(), input: anything }],
  ['withDefault', { ours: v.withDefault(v.text, ''), theirs: z.string().default(''), input: anything }],
  [
    'pipe into a transform',
    {
      ours: v.pipe(
        v.text,
        v.transform((value: string) => value.trim()),
      ),
      theirs: z.string().transform((value) => value.trim()),
      input: anything,
    },
  ],
  ['optional scalar as text', { ours: scalarAsText, theirs: zScalarAsText, input: anything }],
  [
    'droppable',
    {
      ours: v.droppable(v.integer),
      theirs: zDroppable(z.int()),
      input: anything,
      refusesNothing: true,
      lenient: true,
    },
  ],
  [
    'lenient',
    {
      ours: v.lenient(v.number),
      theirs: zLenient(z.number()),
      input: anything,
      refusesNothing: true,
      lenient: true,
    },
  ],
  [
    'leftOutWhenBad',
    {
      ours: v.leftOutWhenBad(v.text),
      theirs: zLeftOutWhenBad(z.string()),
      input: anything,
      refusesNothing: true,
      lenient: true,
    },
  ],
];

const profile = {
  name: text,
  points: number,
  level: integer,
  SAP: fc.oneof(text, number),
  phone: fc.option(text),
  photoURL: fc.option(text),
  Class: fc.constantFrom(...classes, 'Third Class'),
  tags: listOf(text),
};
const leaderRow = v.object({ name: v.text, points: v.number });
const zLeaderRow = z.object({ name: z.string(), points: z.number() });
const documentRow = v.object({ name: v.droppable(v.text), url: v.text });
const zDocumentRow = z.object({ name: zDroppable(z.string()), url: z.string() });
const documentValue = mapWith({ name: text, url: text });
const poll = v.object({ question: v.text, options: v.array(v.text), results: v.array(v.integer) });
const zPoll = z.object({ question: z.string(), options: z.array(z.string()), results: z.array(z.int()) });
const pollValue = mapWith({ question: text, options: listOf(text), results: listOf(integer) });

const composites: [string, Case][] = [
  [
    'object with optional, nullish, nullable and defaulted keys',
    {
      ours: v.object({
        name: v.text,
        points: v.number,
        level: v.withDefault(v.integer, 0),
        SAP: v.optional(v.union([v.text, v.number])),
        phone: v.nullish(v.text),
        photoURL: v.nullable(v.text),
        Class: v.optional(v.oneOf(classes)),
        tags: v.array(v.text),
      }),
      theirs: z.object({
        name: z.string(),
        points: z.number(),
        level: z.int().default(0),
        SAP: z.union([z.string(), z.number()]).optional(),
        phone: z.string().nullish(),
        photoURL: z.string().nullable(),
        Class: z.enum(classes).optional(),
        tags: z.array(z.string()),
      }),
      input: maybeAbsent(mapWith(profile)),
    },
  ],
  [
    'object with keys read as absent',
    {
      ours: v.object({
        url: v.text,
        image: v.droppable(v.refine(v.text, isLink, 'not a link')),
        email: v.lenient(v.text),
        points: v.lenient(v.number),
        SAP: scalarAsText,
        Name: v.withDefault(v.text, ''),
      }),
      theirs: z.object({
        url: z.string(),
        image: zDroppable(z.string().refine(isLink)),
        email: zLenient(z.string()),
        points: zLenient(z.number()),
        SAP: zScalarAsText,
        Name: z.string().default(''),
      }),
      input: maybeAbsent(
        mapWith({
          url: text,
          image: fc.option(text),
          email: fc.option(text),
          points: fc.option(number),
          SAP: scalar,
          Name: text,
        }),
      ),
    },
  ],
  [
    'nested nullable and nullish maps',
    {
      ours: v.nullable(
        v.object({ inner: v.nullish(v.object({ at: v.optional(v.number), list: v.array(v.unknown) })) }),
      ),
      theirs: z
        .object({ inner: z.object({ at: z.number().optional(), list: z.array(z.unknown()) }).nullish() })
        .nullable(),
      input: maybeAbsent(mapWith({ inner: fc.option(mapWith({ at: number, list: listOf(anything) })) })),
    },
  ],
  [
    'union of overlapping maps, the first that fits',
    {
      ours: v.union([
        v.object({ kind: v.oneOf(['link']), url: v.text }),
        v.object({ kind: v.text, n: v.optional(v.number) }),
      ]),
      theirs: z.union([
        z.object({ kind: z.literal('link'), url: z.string() }),
        z.object({ kind: z.string(), n: z.number().optional() }),
      ]),
      input: mapWith({ kind: fc.constantFrom('link', 'text'), url: text, n: number }),
    },
  ],
  [
    'optional record of maps',
    {
      ours: v.optional(v.record(v.text, v.object({ count: v.number, since: v.number }))),
      theirs: zRecord(z.string(), z.object({ count: z.number(), since: z.number() })).optional(),
      input: maybeAbsent(entriesOf(mapWith({ count: number, since: number }))),
    },
  ],
  [
    'record with refined keys',
    {
      ours: v.record(decimalIndex, v.object({ selected: v.text })),
      theirs: zRecord(zDecimalIndex, z.object({ selected: z.string() })),
      input: entriesOf(mapWith({ selected: text }), fc.oneof(fc.nat({ max: 40 }).map(String), key)),
    },
  ],
  [
    'record of single values',
    {
      ours: v.record(v.text, v.union([v.oneOf([true]), v.nullable(v.integer)])),
      theirs: zRecord(z.string(), z.union([z.literal(true), z.int().nullable()])),
      input: maybeAbsent(entriesOf(near(fc.oneof(fc.constant(true), integer, fc.constant(null))))),
    },
  ],
  [
    'record leaving out bad entries',
    {
      ours: v.optional(v.record(v.text, v.leftOutWhenBad(leaderRow))),
      theirs: zRecord(z.string(), zLeftOutWhenBad(zLeaderRow)).optional(),
      input: maybeAbsent(entriesOf(mapWith({ name: text, points: number }))),
    },
  ],
  [
    'record of unknown entries',
    {
      ours: v.record(v.text, v.unknown),
      theirs: zRecord(z.string(), z.unknown()),
      input: fc.oneof(entriesOf(anything), anything),
    },
  ],
  [
    'array with holes',
    { ours: v.array(v.integer), theirs: z.array(z.int()), input: maybeAbsent(listOf(integer)) },
  ],
  [
    'array of optional entries with holes',
    {
      ours: v.array(v.optional(v.text)),
      theirs: z.array(z.string().optional()),
      input: maybeAbsent(listOf(text)),
    },
  ],
  [
    'array of unions, nested',
    {
      ours: v.array(v.array(v.union([v.text, v.nullable(v.number)]))),
      theirs: z.array(z.array(z.union([z.string(), z.number().nullable()]))),
      input: maybeAbsent(listOf(listOf(fc.oneof(text, number)))),
    },
  ],
  [
    'array leaving out bad entries',
    {
      ours: v.array(v.leftOutWhenBad(v.number)),
      theirs: z.array(zLeftOutWhenBad(z.number())),
      input: maybeAbsent(listOf(number)),
    },
  ],
  [
    'positional list of maps with keys read as absent',
    {
      ours: v.positional(documentRow),
      theirs: zPositional(zDocumentRow),
      input: deliveredList(documentValue),
      refusesNothing: true,
      lenient: true,
    },
  ],
  [
    'positional list of nullable entries',
    {
      ours: v.positional(v.nullable(v.integer)),
      theirs: zPositional(z.int().nullable()),
      input: deliveredList(integer),
      refusesNothing: true,
      lenient: true,
    },
  ],
  [
    'positional list inside a map',
    {
      ours: v.object({ title: v.text, polls: v.positional(poll) }),
      theirs: z.object({ title: z.string(), polls: zPositional(zPoll) }),
      input: maybeAbsent(mapWith({ title: text, polls: deliveredList(pollValue) })),
    },
  ],
];

// ---------------------------------------------------------------------------------------------

/**
 * A kept value as compared: a map as its prototype and its entries, so that an own key named
 * "constructor" is an entry like any other (Jest would take it for the map's class).
 */
function comparable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(comparable); // holes stay holes
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).map(([name, entry]): [string, unknown] => [name, comparable(entry)]);
  return { prototype: Object.getPrototypeOf(value), entries: entries.sort(([a], [b]) => (a < b ? -1 : 1)) };
}

/** Both verdicts on `value`, with the value kept and whether a lenient reading stepped in. */
function expectSameVerdict(ours: v.Schema<unknown>, theirs: z.ZodType, value: unknown) {
  const read = v.check(ours, value);
  caught = 0;
  const parsed = theirs.safeParse(value);
  const verdict = read.ok
    ? { accepted: true, value: comparable(read.value), noted: read.notes.length > 0 }
    : { accepted: false };
  expect(verdict).toStrictEqual(
    parsed.success
      ? { accepted: true, value: comparable(parsed.data), noted: caught > 0 }
      : { accepted: false },
  );
  return verdict;
}

const RUNS = 300;

it.each([...scalars, ...composites])('%s is read as a schema library reads it', (_label, c) => {
  let accepted = 0;
  let noted = 0;
  fc.assert(
    fc.property(c.input, (value) => {
      const verdict = expectSameVerdict(c.ours, c.theirs, value);
      if (verdict.accepted) accepted++;
      if (verdict.noted) noted++;
    }),
    { numRuns: RUNS },
  );
  // Both verdicts came up (inputs that were all refused would compare little), and a lenient
  // reading stepped in now and then.
  expect(accepted).toBeGreaterThan(0);
  if (c.refusesNothing) expect(accepted).toBe(RUNS);
  else expect(accepted).toBeLessThan(RUNS);
  if (c.lenient) expect(noted).toBeGreaterThan(0);
});

// ---------------------------------------------------------------------------------------------
// One student's answers: an array (holes are unanswered indices) or a map keyed by the index.

/** An answers node: the array form becomes the map form without its holes. */
function answers(entry: z.ZodType) {
  return z.preprocess(
    (value) =>
      Array.isArray(value)
        ? Object.fromEntries(value.flatMap((item, index) => (item == null ? [] : [[String(index), item]])))
        : value,
    zRecord(zDecimalIndex, entry),
  );
}
const pollChoiceValue = mapWith({ selected: text });
const quizAnswerValue = mapWith({ answer: text, points: number });
const answerIndex = fc.oneof(fc.nat({ max: 40 }).map(String), key);
const answersValue = (entry: fc.Arbitrary<unknown>) =>
  fc.oneof(fc.sparseArray(near(entry), { maxLength: 5 }), entriesOf(near(entry), answerIndex));

it.each([
  [
    'poll choices',
    answersSchema(pollChoiceSchema),
    answers(z.object({ selected: z.string() })),
    pollChoiceValue,
  ],
  [
    'quiz answers',
    answersSchema(quizAnswerSchema),
    answers(z.object({ answer: z.string(), points: z.number() })),
    quizAnswerValue,
  ],
])(
  "one student's %s are read as a schema library reads them, in both forms",
  (_label, ours, theirs, entry) => {
    fc.assert(
      fc.property(answersValue(entry), (value) => {
        expectSameVerdict(ours, theirs, value);
      }),
      { numRuns: RUNS },
    );
  },
);
