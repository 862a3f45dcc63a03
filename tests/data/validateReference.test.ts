// The tree's schemas, written with the app's own combinators (lib/model/validate.ts), must give
// the verdicts a schema library gives for the same shapes: the same values accepted and refused,
// and for an accepted one the same value kept (named keys only, defaults filled in). zod serves
// as the reference here only; lint keeps it out of lib/.
import * as fc from 'fast-check';
import { z } from 'zod';

import { NODES } from '../../lib/data/tree';
import { answersSchema, nodeSchemas, pollChoiceSchema, quizAnswerSchema } from '../../lib/model/schemas';
import * as v from '../../lib/model/validate';
import { hasVideoId } from '../../lib/model/youtube';

// ---------------------------------------------------------------------------------------------
// The same shapes in zod

const textOrNumber = z.union([z.string(), z.number()]);
/**
 * z.object drops keys it doesn't name, which is the behaviour the app's schemas are compared with.
 * A single bad field refuses the event and with it the whole list.
 */
const event = z.object({
  name: z.string(),
  by: z.string(),
  image: z.string(),
  Date: z.string(),
  Venue: z.string(),
  Details: z.string(),
  link: z.string(),
  RegLink: z.string(),
});
/**
 * hasVideoId is the app's own function, so this compares where the rule is applied, not the rule
 * itself.
 */
const techTalk = z.object({ yt_link: z.string().refine(hasVideoId) });
const nameAndUrl = z.object({ name: z.string(), url: z.string() });
/**
 * z.int() takes safe integers only, so 2 ** 60 is refused here as a count of videos.
 */
const videoTut = z.object({ Name: z.string(), URL: z.string(), Thumbs: z.string(), videos: z.int() });
const poll = z.object({
  question: z.string(),
  options: z.array(z.string()),
  results: z.array(z.int()),
  startDate: z.string(),
  expiryDate: z.string(),
  showResults: z.boolean(),
});
const quizQuestion = z.object({
  question: z.string(),
  answer: z.string(),
  options: z.array(z.string()),
  point_weight: z.int(),
  start_date: z.string(),
  expiry_date: z.string(),
});
/**
 * nullish keeps a null as null and an absent key absent; only points must be there.
 */
const storedUser = z.object({
  name: z.string().nullish(),
  email: z.string().nullish(),
  points: z.number(),
  SAP: z.string().nullish(),
  phone: z.string().nullish(),
});
/**
 * optional allows an absent key but not null, so a student whose station is null is refused.
 */
const student = z.object({
  sap_id: textOrNumber.optional(),
  first_name: z.string(),
  last_name: z.string(),
  station: z.string().optional(),
  address: z.string().optional(),
  phone_number1: textOrNumber.optional(),
  year: textOrNumber.optional(),
  course: z.string().optional(),
  dob: z.string().optional(),
  previous_date: z.string().optional(),
});
const optionalText = z.string().optional();
/**
 * Every field may be absent, so an empty map passes. Class is limited to two texts here, while an
 * accepted application takes any text for it.
 */
const pending = z.object({
  Name: optionalText,
  SAP: optionalText,
  From: optionalText,
  Address: optionalText,
  Contact: optionalText,
  Year: optionalText,
  Department: optionalText,
  DOB: optionalText,
  Class: z.enum(['First Class', 'Second Class']).optional(),
  Date: optionalText,
});
const accepted = z.object({
  SAP: textOrNumber,
  Name: z.string(),
  From: z.string(),
  Address: z.string(),
  Year: textOrNumber,
  Department: z.string(),
  Message: z.string(),
  Class: z.string(),
});

/** An answers node: the array form becomes the map form without its holes. */
function answers(entry: z.ZodType) {
  // Keys come from the original positions: [a, null, b] becomes { '0': a, '2': b }. flatMap skips
  // real holes and the test for null drops stored nulls and undefined. The key pattern allows 1 to
  // 15 digits, so the numbers stay below 2 ** 53, and any other key refuses the whole map.
  return z.preprocess(
    (value) =>
      Array.isArray(value)
        ? Object.fromEntries(value.flatMap((item, index) => (item == null ? [] : [[String(index), item]])))
        : value,
    z.record(z.string().regex(/^\d{1,15}$/), entry),
  );
}
const pollChoice = z.object({ selected: z.string() });
const quizAnswer = z.object({ answer: z.string(), points: z.number() });

/**
 * An absent map passes as undefined, but null is refused.
 */
const mapOf = (entry: z.ZodType) => z.record(z.string(), entry).optional();
/**
 * The key type makes the compiler ask for a reference for each node in nodeSchemas. Two nodes need
 * more than a shape: intracolleges turns null or undefined into an empty list, and notices accepts
 * a list by spreading it into a map, since z.object refuses arrays. Of that map only '20' and '21'
 * are kept.
 */
const reference: Record<keyof typeof nodeSchemas, z.ZodType> = {
  [NODES.userPoints]: mapOf(storedUser),
  [NODES.intracolleges]: z
    .array(event)
    .nullish()
    .transform((events) => events ?? []),
  [NODES.techTales]: z.array(techTalk),
  [NODES.notices]: z.preprocess(
    (value) => (Array.isArray(value) ? { ...value } : value),
    z.object({ '20': nameAndUrl, '21': nameAndUrl }),
  ),
  [NODES.protocols]: z.array(nameAndUrl),
  [NODES.videoTut]: z.array(videoTut),
  [NODES.polls]: z.array(poll),
  [NODES.pollChoices]: mapOf(answers(pollChoice)),
  [NODES.quiz]: z.array(quizQuestion),
  [NODES.quizAnswer]: mapOf(answers(quizAnswer)),
  [NODES.student_data]: mapOf(student),
  [NODES.railway_pending]: mapOf(pending),
  [NODES.railway_accepted]: mapOf(accepted),
  [NODES.leaderboard]: mapOf(z.object({ name: z.string(), points: z.number() })),
  [NODES.sapOwners]: mapOf(z.string()),
  [NODES.lastAnswer]: mapOf(z.string()),
  [NODES.closedAccounts]: mapOf(z.boolean()),
  [NODES.admins]: mapOf(z.literal(true)),
  [NODES.sapClaims]: mapOf(z.object({ count: z.number(), since: z.number() })),
  [NODES.contentRelease]: z
    .object({ stamp: z.string(), at: z.number(), by: z.string(), summary: z.string() })
    .optional(),
  [NODES.contentUndo]: mapOf(z.unknown()),
};

// ---------------------------------------------------------------------------------------------
// Inputs: mostly of the right shape, with a wrong kind, a missing key, an extra key or a hole
// here and there, so that both verdicts come up often.

// No "__proto__" keys: zod drops such an entry where the app keeps it (validate.test.ts covers it).
const key = fc.string({ maxLength: 6 }).filter((name) => name !== '__proto__');
/**
 * The two large constants lie outside the safe integers, -(2 ** 53) by just one, so they test the
 * edge of the integer check.
 */
const junk = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.integer(),
  fc.double(), // NaN, ±Infinity and -0 among them
  fc.constantFrom(true, false, null, 2 ** 60, -(2 ** 53)),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(key, fc.integer(), { maxKeys: 2 }),
);
/**
 * By weight about one value in nine is junk. The share has to stay small because the odds add up
 * over the fields and entries of a node, and a single bad one can refuse all of it.
 */
const near = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 8 }, { arbitrary: junk as fc.Arbitrary<unknown>, weight: 1 });

/** A map with `shape`'s keys, now and then one of them missing and another one added. */
function mapWith(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const keys = Object.keys(shape);
  // Each field gets its own chance of junk, so one map can have several wrong fields.
  const nearShape = Object.fromEntries(keys.map((name) => [name, near(shape[name])]));
  return fc
    .tuple(
      fc.record(nearShape),
      fc.option(fc.constantFrom(...keys), { freq: 3 }),
      fc.option(fc.tuple(key, junk), { freq: 3 }),
    )
    .map(([record, missing, extra]) => {
      // The extra pair is spread first, so a real field wins when the names meet: the extra
      // ['name', 5] beside name 'A' leaves 'A'. The deletion comes last, so a key chosen as
      // missing is gone even if the extra had the same name.
      const value: Record<string, unknown> = extra ? { [extra[0]]: extra[1], ...record } : { ...record };
      if (missing !== null) delete value[missing];
      return value;
    });
}

/** A list, now and then with holes. */
const listOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: fc.array(item, { maxLength: 4 }), weight: 5 },
    { arbitrary: fc.sparseArray(item, { maxLength: 4 }), weight: 1 },
  );
/** A map of entries, now and then with a key that isn't an index. */
const entriesOf = (entry: fc.Arbitrary<unknown>, entryKey: fc.Arbitrary<string> = key) =>
  fc.dictionary(entryKey, entry, { maxKeys: 4 });

const text = fc.string({ maxLength: 12 });
/**
 * 2 ** 60 is whole but not safe, so both sides must refuse it.
 */
const integer = fc.oneof(fc.integer(), fc.constant(2 ** 60));
/**
 * NaN and the infinities must be refused by both sides. -0 must be kept as it is, since
 * toStrictEqual tells it from 0.
 */
const number = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(Infinity, -Infinity, NaN, -0));
const textOrNumberValue = fc.oneof(text, number);
const textsOf = (...names: string[]) => Object.fromEntries(names.map((name) => [name, text]));
/**
 * Random text is hardly ever a video link, so one fixed link lets lists with entries be accepted
 * too. The other is a well formed address that leads to no video.
 */
const youTubeLink = fc.oneof(text, fc.constantFrom('https://youtu.be/Tk5kRn3l9zE', 'https://example.org/v'));
/**
 * Indexes from 0 to 40 as text mix with free keys, which mostly fail the digit pattern.
 */
const answerIndex = fc.oneof(fc.nat({ max: 40 }).map(String), key);

const eventValue = mapWith(textsOf('name', 'by', 'image', 'Date', 'Venue', 'Details', 'link', 'RegLink'));
const noticeValue = mapWith(textsOf('name', 'url'));
const pollChoiceValue = mapWith({ selected: text });
const quizAnswerValue = mapWith({ answer: text, points: number });
/**
 * Both stored forms come up: a list that may have holes, and a map keyed by index.
 */
const answersValue = (entry: fc.Arbitrary<unknown>) =>
  fc.oneof(fc.sparseArray(near(entry), { maxLength: 5 }), entriesOf(near(entry), answerIndex));
/**
 * undefined and null are both drawn because the verdicts can differ: an optional map takes the
 * first and refuses the second, while intracolleges takes both.
 */
const maybeAbsent = (value: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: value, weight: 6 }, { arbitrary: fc.constantFrom(undefined, null), weight: 1 });

const inputs: Record<keyof typeof nodeSchemas, fc.Arbitrary<unknown>> = {
  [NODES.userPoints]: maybeAbsent(
    entriesOf(mapWith({ ...textsOf('name', 'email', 'SAP', 'phone'), points: number })),
  ),
  [NODES.intracolleges]: maybeAbsent(listOf(eventValue)),
  [NODES.techTales]: maybeAbsent(listOf(mapWith({ yt_link: youTubeLink }))),
  [NODES.notices]: maybeAbsent(
    fc.oneof(
      mapWith({ '20': noticeValue, '21': noticeValue }),
      // The array form: "20" and "21" as elements of a list, holes before them.
      fc.tuple(noticeValue, noticeValue).map(([first, second]) => {
        // Setting index 20 on an empty list leaves 0 to 19 as true holes, which spreading into a
        // map doesn't copy.
        const list: unknown[] = [];
        list[20] = first;
        list[21] = second;
        return list;
      }),
    ),
  ),
  [NODES.protocols]: maybeAbsent(listOf(noticeValue)),
  [NODES.videoTut]: maybeAbsent(listOf(mapWith({ ...textsOf('Name', 'URL', 'Thumbs'), videos: integer }))),
  [NODES.polls]: maybeAbsent(
    listOf(
      mapWith({
        ...textsOf('question', 'startDate', 'expiryDate'),
        options: listOf(text),
        results: listOf(integer),
        showResults: fc.boolean(),
      }),
    ),
  ),
  [NODES.pollChoices]: maybeAbsent(entriesOf(near(answersValue(pollChoiceValue)))),
  [NODES.quiz]: maybeAbsent(
    listOf(
      mapWith({
        ...textsOf('question', 'answer', 'start_date', 'expiry_date'),
        options: listOf(text),
        point_weight: integer,
      }),
    ),
  ),
  [NODES.quizAnswer]: maybeAbsent(entriesOf(near(answersValue(quizAnswerValue)))),
  [NODES.student_data]: maybeAbsent(
    entriesOf(
      mapWith({
        ...textsOf('first_name', 'last_name', 'station', 'address', 'course', 'dob', 'previous_date'),
        sap_id: textOrNumberValue,
        phone_number1: textOrNumberValue,
        year: textOrNumberValue,
      }),
    ),
  ),
  [NODES.railway_pending]: maybeAbsent(
    entriesOf(
      mapWith({
        ...textsOf('Name', 'SAP', 'From', 'Address', 'Contact', 'Year', 'Department', 'DOB', 'Date'),
        Class: fc.constantFrom('First Class', 'Second Class', 'Third Class'),
      }),
    ),
  ),
  [NODES.railway_accepted]: maybeAbsent(
    entriesOf(
      mapWith({
        ...textsOf('Name', 'From', 'Address', 'Department', 'Message', 'Class'),
        SAP: textOrNumberValue,
        Year: textOrNumberValue,
      }),
    ),
  ),
  [NODES.leaderboard]: maybeAbsent(entriesOf(mapWith({ name: text, points: number }))),
  [NODES.sapOwners]: maybeAbsent(entriesOf(near(text))),
  [NODES.lastAnswer]: maybeAbsent(entriesOf(near(text))),
  [NODES.closedAccounts]: maybeAbsent(entriesOf(near(fc.boolean()))),
  [NODES.admins]: maybeAbsent(entriesOf(near(fc.constantFrom(true, false)))),
  [NODES.sapClaims]: maybeAbsent(entriesOf(mapWith({ count: number, since: number }))),
  [NODES.contentRelease]: maybeAbsent(mapWith({ ...textsOf('stamp', 'by', 'summary'), at: number })),
  [NODES.contentUndo]: maybeAbsent(entriesOf(text)),
};

// ---------------------------------------------------------------------------------------------

function expectSameVerdict(ours: v.Schema<unknown>, theirs: z.ZodType, value: unknown) {
  // Verdict and value are compared as one object, with undefined for the value when refused, so
  // the reasons for a refusal are not compared. toStrictEqual also tells a key set to undefined
  // from an absent one, which toEqual would let pass.
  const read = v.check(ours, value);
  const parsed = theirs.safeParse(value);
  expect({ accepted: read.ok, value: read.ok ? read.value : undefined }).toStrictEqual({
    accepted: parsed.success,
    value: parsed.success ? parsed.data : undefined,
  });
}

describe.each(Object.keys(nodeSchemas) as (keyof typeof nodeSchemas)[])('"%s"', (node) => {
  it('is accepted and kept as a schema library reads it', () => {
    const ours: v.Schema<unknown> = nodeSchemas[node];
    // Counts accepted inputs over the 300 runs. Should the property fail, fc.assert throws before
    // the count is looked at, so runs made while shrinking don't disturb it.
    let accepted = 0;
    fc.assert(
      fc.property(inputs[node], (value) => {
        expectSameVerdict(ours, reference[node], value);
        if (v.check(ours, value).ok) accepted++;
      }),
      { numRuns: 300 },
    );
    // Both verdicts came up: inputs that were all refused would compare little.
    expect(accepted).toBeGreaterThan(0);
    // For contentUndo only null can be refused, as its entries may be anything and its input is
    // otherwise a map or undefined. Null comes up about once in 14 draws (one in seven absent,
    // half of those null), so leaving it out of maybeAbsent would fail this line.
    expect(accepted).toBeLessThan(300);
  });
});

// Runs the answer schemas on one student's entry directly. Inside the node tests an entry is
// reached only through a map that may be absent or empty, and a fault in one student's answers
// refuses the others' too.
it.each([
  ['poll choices', answersSchema(pollChoiceSchema), answers(pollChoice), pollChoiceValue],
  ['quiz answers', answersSchema(quizAnswerSchema), answers(quizAnswer), quizAnswerValue],
])(
  "one student's %s are read as a schema library reads them, in both forms",
  (_label, ours, theirs, entry) => {
    // No count of accepted inputs is kept here; the runs check only that both sides agree.
    fc.assert(
      fc.property(answersValue(entry), (value) => expectSameVerdict(ours, theirs, value)),
      { numRuns: 300 },
    );
  },
);
