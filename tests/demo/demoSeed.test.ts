/*
 * Checks that the demo seed is complete and consistent enough to stand in for a real database. One
 * seed, built for a fixed day and picture base, is shared by most tests, which compare its nodes
 * with each other, with its sign-in accounts and with the picture files on disk. Tests about dates
 * or the picture base build seeds of their own. The helpers at the top judge value kinds, open
 * periods and image sizes.
 */
import { parse } from 'date-fns';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import type { SeedAccount } from '../../lib/services/embedded/seedTypes';

/**
 * A fixed local time, 15 June 2025 at 10:30 (months count from 0), keeps the date-based results
 * independent of the day the tests run.
 */
const TODAY = new Date(2025, 5, 15, 10, 30);
const BASE = 'http://localhost:8081/demo';
const PUBLIC_DEMO = join(__dirname, '..', '..', 'public', 'demo');
const DAY_MS = 86_400_000;

/**
 * Built once and shared, so tests must only read it; a change made in one would reach those after
 * it.
 */
const seed = buildDemoSeed({ today: TODAY, pictureBase: BASE });
const db = seed.database as Record<string, any>;

type Kind = 'text' | 'int' | 'bool' | 'texts' | 'ints';
/**
 * Text must not be empty, and lists need at least three entries, so a field that is present but
 * blank still counts as a fault.
 */
const KIND_CHECKS: Record<Kind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string' && v.length > 0,
  int: (v) => Number.isInteger(v),
  bool: (v) => typeof v === 'boolean',
  texts: (v) => Array.isArray(v) && v.length >= 3 && v.every((x) => typeof x === 'string'),
  ints: (v) => Array.isArray(v) && v.length >= 3 && v.every((x) => Number.isInteger(x)),
};

const t = 'text' as const;
/**
 * Names the keys each list entry must have and their kinds. Further keys in an entry are not
 * reported.
 */
const LIST_NODES: [string, Record<string, Kind>][] = [
  ['intracolleges', { name: t, by: t, image: t, Date: t, Venue: t, Details: t, link: t, RegLink: t }],
  ['techTales', { yt_link: t }],
  ['notices', { name: t, url: t }],
  ['protocols', { name: t, url: t }],
  ['videoTut', { Name: t, URL: t, Thumbs: t, videos: 'int' }],
  [
    'polls',
    { question: t, options: 'texts', results: 'ints', startDate: t, expiryDate: t, showResults: 'bool' },
  ],
  ['quiz', { question: t, answer: t, options: 'texts', point_weight: 'int', start_date: t, expiry_date: t }],
];

function accounts(): [string, SeedAccount][] {
  // Not every value in `seed.accounts` describes a user; those without a `uid` key are dropped,
  // and the type guard lets callers read account fields without casts.
  return Object.entries(seed.accounts).filter((e): e is [string, SeedAccount] => 'uid' in e[1]);
}

/** The open-period rule of polls and quiz questions: open strictly between the two local midnights. */
function periodState(start: string, expiry: string, now: Date): 'open' | 'expired' | 'future' {
  // `now` is just the reference date that `parse` requires. As the format names day, month and
  // year, the time of day becomes local midnight.
  const from = parse(start, 'dd/MM/yyyy', now).getTime();
  const to = parse(expiry, 'dd/MM/yyyy', now).getTime();
  // Both ends are exclusive. At 10:30 on 15 June, a period from 14/06 to 16/06 is open, but one
  // that expires on 15/06 has been over since midnight. At exactly the start midnight the period
  // still counts as future.
  if (now.getTime() >= to) return 'expired';
  if (now.getTime() <= from) return 'future';
  return 'open';
}

function tally(states: string[]): Record<string, number> {
  // All three states start at 0, so one that does not occur still shows up in the comparison.
  const counts: Record<string, number> = { open: 0, expired: 0, future: 0 };
  for (const s of states) counts[s] += 1;
  return counts;
}

function pngSize(file: string): { width: number; height: number } | null {
  const bytes = readFileSync(file);
  // The file type is judged by content, not by extension: a PNG has these letters in bytes 1 to 3,
  // and its header holds width and height as big-endian numbers at offsets 16 and 20. Any other
  // content gives null.
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('demo content lists', () => {
  it.each(LIST_NODES)('"%s" is a dense list whose entries hold every key in its kind', (node, keys) => {
    const list = db[node];
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(0);
    // `Object.keys` skips holes, so a list with a gap has fewer keys than its length.
    expect(Object.keys(list)).toHaveLength(list.length);
    // Faults are collected rather than asserted one at a time, so a single failure lists every bad
    // field of the node.
    const faults: string[] = [];
    list.forEach((entry: any, i: number) => {
      // Must come before the key checks, since reading a key of null would throw and hide the
      // remaining faults.
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        faults.push(`${node}/${i} is not a map`);
        return;
      }
      for (const [key, kind] of Object.entries(keys)) {
        if (!KIND_CHECKS[kind](entry[key])) faults.push(`${node}/${i}/${key} is not ${kind}`);
      }
    });
    expect(faults).toEqual([]);
  });

  it('has the notices 20 and 21 that the app reads', () => {
    // Index 21 exists only if the list has at least 22 entries.
    expect(db.notices.length).toBeGreaterThanOrEqual(22);
    expect(db.notices[20].name).not.toEqual(db.notices[21].name);
  });

  it('keeps answers apart from the other choices and votes countable per option', () => {
    for (const q of db.quiz) {
      // The right answer is stored outside `options`, so repeating it there would offer the same
      // choice twice.
      expect(q.options).not.toContain(q.answer);
      expect(new Set(q.options).size).toBe(q.options.length);
    }
    for (const p of db.polls) {
      expect(new Set(p.options).size).toBe(p.options.length);
      // Votes are counted by position, so each option needs its own slot in `results`.
      expect(p.results).toHaveLength(p.options.length);
    }
  });

  it('gives every tech talk link an 11-character video id at its end', () => {
    for (const { yt_link } of db.techTales) {
      // The pattern is anchored at the end: a suffix such as "&t=42s" would break the code here
      // that takes the id with `slice(-11)`.
      expect(yt_link).toMatch(
        /^https:\/\/(youtu\.be\/|(www\.|m\.)?youtube\.com\/(watch\?v=|embed\/))[A-Za-z0-9_-]{11}$/,
      );
    }
    const ids = db.techTales.map((t: any) => t.yt_link.slice(-11));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('poll and quiz dates', () => {
  // These days put date arithmetic across month, year and leap-day borders. The midnight row also
  // meets the exclusive bounds: a period starting that same day would still be future, and one
  // expiring that day already expired.
  it.each([
    ['a weekday morning', TODAY],
    ['local midnight on a leap day', new Date(2024, 1, 29, 0, 0, 0, 0)],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59, 59)],
    ['the first day of a month', new Date(2026, 2, 1, 8, 0)],
  ])('give the intended open, expired and upcoming mix on %s', (_label, today) => {
    const built = buildDemoSeed({ today, pictureBase: BASE }).database as Record<string, any>;
    const dates = [
      ...built.polls.flatMap((p: any) => [p.startDate, p.expiryDate]),
      ...built.quiz.flatMap((q: any) => [q.start_date, q.expiry_date]),
    ];
    for (const d of dates) expect(d).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    const pollStates = built.polls.map((p: any) => periodState(p.startDate, p.expiryDate, today));
    const quizStates = built.quiz.map((q: any) => periodState(q.start_date, q.expiry_date, today));
    expect(tally(pollStates)).toEqual({ open: 3, expired: 1, future: 1 });
    expect(tally(quizStates)).toEqual({ open: 5, expired: 2, future: 1 });

    // `quizStates` was mapped from the same list, so index i refers to the same question in both.
    const openWeights = built.quiz
      .filter((_q: any, i: number) => quizStates[i] === 'open')
      .map((q: any) => q.point_weight);
    expect(new Set(openWeights).size).toBeGreaterThanOrEqual(3);
  });
});

describe('demo pictures', () => {
  // Accounts may have a null photo, which is filtered out because there is no file to look for.
  const pictureUrls = [
    ...db.intracolleges.map((e: any) => e.image),
    ...db.videoTut.map((v: any) => v.Thumbs),
    ...accounts()
      .map(([, a]) => a.photoURL)
      .filter((u): u is string => u !== null),
  ];

  it('are all addressed below the picture base and rendered under public/demo', () => {
    const missing: string[] = [];
    for (const url of pictureUrls) {
      expect(url.startsWith(`${BASE}/`)).toBe(true);
      // Drops the base and its slash, so `BASE` followed by "/events/a.png" becomes "events/a.png"
      // under the public folder.
      const file = join(PUBLIC_DEMO, url.slice(BASE.length + 1));
      // Existence is tested first because `pngSize` would throw on a missing file. A file that is
      // not a PNG is listed as missing as well.
      if (!existsSync(file) || !pngSize(file)) missing.push(url);
    }
    expect(missing).toEqual([]);
  });

  it('include a 480×360 thumbnail for every tech talk, at the path the thumbnail host uses', () => {
    for (const { yt_link } of db.techTales) {
      const file = join(PUBLIC_DEMO, 'yt', 'vi', yt_link.slice(-11), '0.jpg');
      expect(existsSync(file)).toBe(true);
      // Despite the .jpg name, the file must hold PNG data: `pngSize` returns null for anything
      // else.
      expect(pngSize(file)).toEqual({ width: 480, height: 360 });
    }
  });

  it('include the default profile picture', () => {
    expect(pngSize(join(PUBLIC_DEMO, 'profile-default.png'))).toEqual({ width: 256, height: 256 });
  });

  it('follow the picture base given to the builder', () => {
    // Building with a second base shows that the addresses are derived from the argument and that
    // none keeps the first host.
    const other = JSON.stringify(buildDemoSeed({ today: TODAY, pictureBase: 'https://cdn.example.org/x' }));
    expect(other).not.toContain('localhost:8081');
    expect(other).toContain('https://cdn.example.org/x/events/');
  });
});

describe('demo users and students', () => {
  const users = db.userPoints as Record<string, any>;
  const students = db.student_data as Record<string, any>;

  it('gives every leaderboard record a name and points with at most three decimals, with one tie', () => {
    const points = Object.values(users).map((u) => u.points);
    expect(points).toHaveLength(8);
    for (const u of Object.values(users)) {
      expect(typeof u.name).toBe('string');
      expect(typeof u.email).toBe('string');
      // Rounding to three decimals must change nothing: 12.345 stays as it is, while 12.3456 would
      // become 12.346 and fail.
      expect(Math.round(u.points * 1000) / 1000).toBe(u.points);
    }
    // Eight records with seven distinct values means exactly two of them share a score.
    expect(new Set(points).size).toBe(points.length - 1);
  });

  it('keys each student by the SAP ID it holds, with the previous concession as decimal milliseconds', () => {
    for (const [key, s] of Object.entries(students)) {
      expect(key).toMatch(/^\d{11}$/);
      // The stored ID may be a number or text, while object keys are text, hence the conversion.
      expect(String(s.sap_id)).toBe(key);
      for (const k of ['first_name', 'last_name', 'station', 'address', 'course', 'dob']) {
        expect(typeof s[k]).toBe('string');
      }
      for (const k of ['phone_number1', 'year']) expect(['string', 'number']).toContain(typeof s[k]);
      // The digits-only rule matters because later checks pass this text to `Number` to work out
      // an age.
      if (s.previous_date !== undefined) expect(s.previous_date).toMatch(/^\d+$/);
    }
  });

  it('has students who may apply again, who must wait, and who never had a concession', () => {
    // Ages are in days before `TODAY`. The boundary belongs to those who may apply: exactly 72
    // days is enough, 71.9 is not.
    const ages = Object.values(students).map((s) =>
      s.previous_date === undefined ? 'never' : (TODAY.getTime() - Number(s.previous_date)) / DAY_MS,
    );
    expect(ages).toContain('never');
    expect(ages.some((a) => typeof a === 'number' && a < 72)).toBe(true);
    expect(ages.some((a) => typeof a === 'number' && a >= 72)).toBe(true);
  });

  it('registers every stored SAP ID in the student list', () => {
    for (const u of Object.values(users)) {
      if (u.SAP !== undefined) expect(students[u.SAP]).toBeDefined();
    }
    for (const [, account] of accounts()) {
      // Some accounts have no user record on purpose, so the lookup may give undefined and the
      // account is then skipped.
      const sap = users[account.uid ?? '']?.SAP;
      if (sap !== undefined) expect(students[sap]).toBeDefined();
    }
  });

  it('plays a new student on Google and a returning one with an accepted application on Facebook', () => {
    const google = seed.accounts.google as SeedAccount;
    const facebook = seed.accounts.facebook as SeedAccount;
    const apple = seed.accounts.apple as SeedAccount;
    // Having no `userPoints` record is what makes the Google and Apple accounts new users.
    expect(users[google.uid!]).toBeUndefined();
    expect(users[apple.uid!]).toBeUndefined();
    // This account has no display name or photo, so its name is available only as given and family
    // parts.
    expect(apple).toMatchObject({ displayName: null, photoURL: null });
    expect(typeof apple.givenName).toBe('string');
    expect(typeof apple.familyName).toBe('string');

    const returning = users[facebook.uid!];
    expect(returning.points).toBeGreaterThan(0);
    expect(returning.phone).toMatch(/^\d{10}$/);
    // Accepted applications are keyed by SAP ID, not by user id, so the lookup goes through the
    // user's record.
    const accepted = db.railway_accepted[returning.SAP];
    for (const k of ['Name', 'From', 'Address', 'Department', 'Message', 'Class']) {
      expect(typeof accepted[k]).toBe('string');
    }
    for (const k of ['SAP', 'Year']) expect(['string', 'number']).toContain(typeof accepted[k]);
    expect(['First Class', 'Second Class']).toContain(accepted.Class);
    // The node must be absent altogether; an empty map would fail here.
    expect(db.railway_pending).toBeUndefined();

    // A student nobody has registered yet, free to apply: the one to register on the Google account.
    const claimed = new Set(Object.values(users).map((u) => u.SAP));
    // Applies the same 72-day limit as above and leaves out students whose SAP ID a user already
    // holds. Records without a SAP ID put undefined in the set, which matches no key.
    const free = Object.entries(students).filter(
      ([sap, s]) =>
        !claimed.has(sap) &&
        (s.previous_date === undefined || TODAY.getTime() - Number(s.previous_date) >= 72 * DAY_MS),
    );
    expect(free.length).toBeGreaterThan(0);
  });

  it("records the returning user's votes and answers against real choices", () => {
    const uid = (seed.accounts.facebook as SeedAccount).uid!;
    const votes = db.pollChoices[uid];
    const answers = db.quizAnswer[uid];
    // The two nodes differ in form on purpose: votes are a map keyed by poll index, which may skip
    // polls, while answers are a list whose position is the question index.
    expect(Array.isArray(votes)).toBe(false);
    expect(Array.isArray(answers)).toBe(true);
    for (const [i, vote] of Object.entries<any>(votes)) {
      // `Object.entries` gives the poll index as text, so it is converted before the lookup.
      expect(db.polls[Number(i)].options).toContain(vote.selected);
    }
    answers.forEach((a: any, i: number) => {
      const q = db.quiz[i];
      // `options` leaves out the right answer, so the full set of choices is both together.
      expect([q.answer, ...q.options]).toContain(a.answer);
      // A wrong answer must have earned nothing; a right one may have earned less than the
      // question's weight, but not more.
      if (a.answer !== q.answer) expect(a.points).toBe(0);
      else expect(a.points).toBeLessThanOrEqual(q.point_weight);
    });
  });
});

describe('buildDemoSeed', () => {
  it('is deterministic for a given day and survives a JSON round trip unchanged', () => {
    // A new `Date` with the same time shows that equal input gives an equal seed, whatever the
    // object passed in.
    const again = buildDemoSeed({ today: new Date(TODAY.getTime()), pictureBase: BASE });
    expect(again).toEqual(seed);
    // `toStrictEqual` also notices properties set to undefined, which JSON drops and `toEqual`
    // would overlook.
    expect(JSON.parse(JSON.stringify(seed))).toStrictEqual(seed);
  });
});
