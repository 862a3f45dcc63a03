/*
 * Runs the content command inside the test process, with its output captured and a temporary
 * folder as its working directory, then looks at the exit code, the printed lines and the files
 * left behind. A test first writes its content file and, for an import or export, a seed to work
 * on; the command gets relative names, which resolve in that folder. Two tests also open the seed
 * target directly, one to read back what an import stored and one to change the file between
 * opening and writing. Much of what is checked concerns what must stay untouched: the users'
 * nodes, later office writes and files that were refused.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { DbValue } from '../../lib/services/database/types';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { parseSeed } from '../../lib/services/embedded/seed';
import { dayStart } from '../../lib/model/quizRules';
import { runContent } from '../../node/content';
import { openSeedTarget } from '../../node/seedTarget';
import { storedEvents } from '../fixtures/content';
import { captureIO, readJson, tempFolder, writeJson } from './support';

const folder = tempFolder();
/**
 * `folder` is a function, so the path is asked for while a test runs and not while this module
 * loads.
 */
const file = (name: string) => path.join(folder(), name);

/**
 * Each call builds a new tree, so a test can add or delete nodes without any effect on the next.
 * The fixed day keeps the demo's dates from moving with the calendar.
 */
const demoSeed = () =>
  JSON.parse(
    JSON.stringify(buildDemoSeed({ today: new Date(2025, 5, 15), pictureBase: 'https://p.example.org' })),
  );

/**
 * Takes the words of the command line and, anywhere among them, one object with environment
 * variables. The object is picked out for captureIO and filtered from the words before runContent
 * sees them; without one, `env` is undefined. The result joins the exit code with the captured
 * output, so a test can read `code`, `out`, `err` and `text()` from one value.
 */
async function content(...argv: (string | { env: Record<string, string> })[]) {
  const env = argv.find((arg) => typeof arg !== 'string')?.env;
  const captured = captureIO({ cwd: folder(), env });
  const code = await runContent(
    argv.filter((arg) => typeof arg === 'string'),
    captured.io,
  );
  return { code, ...captured };
}

/** A seed target file: the demo, with a filed application and a student's votes and answers. */
function targetSeed(): string {
  const seed = demoSeed();
  // Replaces the demo's pending applications with a single known one. Its name is also what the
  // test of a seed changed meanwhile searches for in the file's text.
  seed.database.railway_pending = {
    '60004190003': { Name: 'Priya Natarajan', SAP: '60004190003', Class: 'First Class', Date: '10-06-2025' },
  };
  return writeJson(file('seed.json'), seed);
}

/**
 * The vote counts are a parameter because an import treats them apart from the rest: the file's
 * zeros must give way to the counts already stored.
 */
const poll = (question: string, results: number[]) => ({
  question,
  options: ['Yes', 'No', 'Maybe'],
  results,
  startDate: '01/06/2025',
  expiryDate: '30/06/2025',
  showResults: false,
});

describe('content check', () => {
  it('a clean file: exit 0 with the counts', async () => {
    writeJson(file('demo.json'), demoSeed());
    const run = await content('check', 'demo.json');
    expect(run.code).toBe(0);
    expect(run.out.at(-1)).toBe('demo.json: 0 errors, 0 warnings.');
  });

  it('prints every error and warning, then exits 1', async () => {
    // Three events give one warning for the blank fourth cell, and the link deleted from the last
    // gives another. Together with the poll's error, the run has both kinds to print.
    const events = storedEvents(3);
    delete (events[2] as Partial<(typeof events)[number]>).RegLink;
    writeJson(file('broken.json'), {
      intracolleges: events,
      polls: [{ ...poll('Q', [0, 0, 0]), showResults: 'no' }],
    });
    const run = await content('check', 'broken.json');
    expect(run.code).toBe(1);
    // The full output is compared, which fixes the order as well: errors before warnings, and the
    // totals last.
    expect(run.out).toEqual([
      'Checking broken.json (nodes intracolleges, polls)',
      'Errors:',
      '  polls/0: the app leaves out this entry (showResults: expected a boolean, found text)',
      'Warnings:',
      '  intracolleges/2/RegLink: missing text; the app reads it as absent',
      '  intracolleges: 3 events; the Home screen has four event cells and 1 stays blank',
      'broken.json: 1 error, 2 warnings.',
    ]);
  });

  // Exit code 1 means the command was understood but the file could not be used; 2 means the
  // command line itself was wrong.
  it.each([
    [
      'a missing file',
      ['check', 'nowhere.json'],
      1,
      /^Can't read nowhere\.json: there is no such file \(\/.*\/nowhere\.json\)\.$/,
    ],
    ['a file that is not JSON', ['check', 'bad.json'], 1, /^bad\.json is not valid JSON/],
    ['no file', ['check'], 2, 'check needs one FILE.'],
    ['an unknown command', ['verify', 'x.json'], 2, 'Unknown command "verify".'],
  ])('%s', async (_label, argv, code, message) => {
    // Written for every row, though only one reads it. `nowhere.json` is left out on purpose of
    // that row, which needs it absent.
    writeFileSync(file('bad.json'), '{ "polls": [ }');
    const run = await content(...argv);
    expect(run.code).toBe(code);
    expect(run.err[0]).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });

  it("prints the file's keys without the terminal controls they hold", async () => {
    // Holds two escape sequences, a one-character control sequence opener (U+009B) and a
    // right-to-left override (U+202E). Printed raw, they could clear the screen, recolour the text
    // or reverse the reading order.
    const key = '\u001b[2J\u001b[31mKEY\u009b1A\u202e';
    writeJson(file('sly.json'), { student_data: { [key]: { sap_id: '60004190003', name: 'Ada' } } });
    const run = await content('check', 'sly.json');
    const printed = run.text();
    expect(printed).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e]/);
    expect(printed).toContain('student_data/[2J[31mKEY1A');
  });
});

describe('content import to a seed file', () => {
  it('refuses a file with errors and leaves the seed byte for byte as it was', async () => {
    const target = targetSeed();
    // Kept as text, not parsed, so that even a rewrite with the same content but other spacing
    // would fail the comparison.
    const before = readFileSync(target, 'utf8');
    writeJson(file('broken.json'), { polls: [{ ...poll('Q', [0, 0, 0]), showResults: 'yes' }] });
    const run = await content('import', 'broken.json', '--to', 'seed:seed.json');
    expect(run.code).toBe(1);
    expect(run.out).toContain(
      '  polls/0: the app leaves out this entry (showResults: expected a boolean, found text)',
    );
    expect(run.err).toEqual(['Nothing imported: broken.json has errors.']);
    expect(readFileSync(target, 'utf8')).toBe(before);
  });

  it("writes the content nodes of the file, each whole, and never the users' nodes", async () => {
    const target = targetSeed();
    const before = readJson(target);
    // Next to two content nodes the file carries four nodes that belong to the users. The empty
    // `railway_pending` matters as much as the intruders: taken literally, it would wipe out the
    // stored application.
    writeJson(file('content.json'), {
      intracolleges: storedEvents(4),
      polls: [poll('New poll', [0, 0, 0])],
      userPoints: { intruder: { name: 'X', email: 'x@example.org', points: 1000 } },
      pollChoices: { intruder: [{ selected: 'Yes' }] },
      quizAnswer: { intruder: [{ answer: 'A', points: 5 }] },
      railway_pending: {},
    });
    const run = await content('import', 'content.json', '--to', 'seed:seed.json');
    expect(run.code).toBe(0);
    expect(run.out).toContain(
      'Left out (written by the app for its users, never imported): userPoints, pollChoices, quizAnswer, railway_pending.',
    );

    const after = readJson(target);
    expect(after.database.intracolleges).toEqual(storedEvents(4));
    // The poll list is replaced whole, but the poll stored at index 0 keeps its students' vote
    // counts. With the numeric copies of the dates that the rules read (this machine's midnights).
    expect(after.database.polls).toEqual([
      {
        ...poll('New poll', before.database.polls[0].results),
        startMs: dayStart('01/06/2025'),
        expiryMs: dayStart('30/06/2025'),
      },
    ]);
    expect(run.out.join('\n')).toContain('polls: kept the stored vote counts of 1 poll (0)');
    // The first four nodes were in the file and had to be skipped; the last three were not in it,
    // and an import must not clear what the file doesn't mention.
    for (const node of [
      'userPoints',
      'pollChoices',
      'quizAnswer',
      'railway_pending',
      'quiz',
      'notices',
      'student_data',
    ]) {
      // The node's name is compared along with its value so that a failure says which node
      // changed.
      expect([node, after.database[node]]).toEqual([node, before.database[node]]);
    }
    expect(after.accounts).toEqual(before.accounts);
    // Still a seed that `npm start -- --seed` serves.
    expect(() => parseSeed(readFileSync(target, 'utf8'), target)).not.toThrow();
  });

  // Each row starts from midnight on 1 June. Kolkata is 5.5 hours ahead of UTC, so its midnight
  // falls at 18:30 UTC on 31 May; New York is 4 hours behind in June, so its midnight is 04:00
  // UTC. A text in the last column means the command must refuse and print it.
  it.each<[string, string[], Record<string, string>, number | string]>([
    ['given on the command line', ['--time-zone', 'Asia/Kolkata'], {}, Date.UTC(2025, 5, 1) - 5.5 * 3600000],
    ['from ORVANE_TIME_ZONE', [], { ORVANE_TIME_ZONE: 'America/New_York' }, Date.UTC(2025, 5, 1, 4)],
    ['unknown', ['--time-zone', 'Mars/Olympus'], {}, 'Unknown time zone "Mars/Olympus"'],
  ])(
    "the college's time zone %s sets the midnights of the numeric dates",
    async (_, extra, env, expected) => {
      targetSeed();
      writeJson(file('content.json'), {
        polls: [poll('New poll', [0, 0, 0])],
        quiz: [{ ...demoSeed().database.quiz[0], start_date: '01/06/2025', expiry_date: '30/06/2025' }],
      });
      const run = await content('import', 'content.json', '--to', 'seed:seed.json', ...extra, { env });
      if (typeof expected === 'string') {
        expect(run.code).not.toBe(0);
        expect(run.text()).toContain(expected);
        return;
      }
      expect(run.code).toBe(0);
      const after = readJson(file('seed.json')).database;
      expect([after.polls[0].startMs, after.quiz[0].start_ms]).toEqual([expected, expected]);
      // From 1 to 30 June is 29 days, and neither zone changes its clocks in between, so the
      // difference is exactly 29 times 24 hours.
      expect(after.quiz[0].expiry_ms - after.quiz[0].start_ms).toBe(29 * 86400000);
    },
  );

  it("keeps the office's writes: a later stored previous_date and accepted applications the file has not got", async () => {
    const target = targetSeed();
    const stored = readJson(target).database;
    // A deep copy, so the edits below change the file's students while `stored` keeps the values
    // to compare with.
    const fileStudents = JSON.parse(JSON.stringify(stored.student_data));
    const [first, second] = Object.keys(fileStudents);
    const storedFirst = Number(stored.student_data[first].previous_date);
    fileStudents[first].previous_date = String(storedFirst - 1000); // older than the stored one
    fileStudents[second].previous_date = String(Date.now() + 1000); // newer: taken
    fileStudents[first].station = 'Elm Park';
    const storedAccepted = Object.keys(stored.railway_accepted);
    writeJson(file('students.json'), {
      student_data: fileStudents,
      railway_accepted: {
        '60004190009': {
          SAP: '60004190009',
          Name: 'New Student',
          From: 'X',
          Address: 'Y',
          Year: '2',
          Department: 'IT',
          Class: 'First Class',
          Message: 'Room 1',
        },
      },
    });

    const run = await content('import', 'students.json', '--to', 'seed:seed.json');
    expect(run.code).toBe(0);
    const after = readJson(target).database;
    // The merge works field by field: the new station comes from the file, while the later
    // `previous_date` stays as stored. `previous_ms` has to match the date that was kept, not the
    // older one in the file.
    expect(after.student_data[first]).toEqual({
      ...fileStudents[first],
      previous_date: String(storedFirst),
      previous_ms: storedFirst,
    });
    // The number the rules read follows the text the import keeps.
    expect(after.student_data[second]).toEqual({
      ...fileStudents[second],
      previous_ms: Number(fileStudents[second].previous_date),
    });
    // Accepted applications are added to the stored ones, not put in their place, although the
    // file names just one. Both sides are sorted because the order of the keys doesn't matter.
    expect(Object.keys(after.railway_accepted).sort()).toEqual([...storedAccepted, '60004190009'].sort());
    expect(run.text()).toMatch(/student_data: kept the later stored previous_date of 1 student \(/);
    expect(run.text()).toMatch(/railway_accepted: kept \d+ accepted application/);
  });

  it('export and import again give the same content; the export passes the check', async () => {
    targetSeed();
    const exported = await content('export', '--from', 'seed:seed.json', '--out', 'content.json');
    expect(exported.code).toBe(0);
    const tree = readJson(file('content.json'));
    // The key order is part of the comparison. Nodes the app writes for its users, such as
    // `userPoints` and `railway_pending`, are not exported.
    expect(Object.keys(tree)).toEqual([
      'intracolleges',
      'techTales',
      'notices',
      'protocols',
      'videoTut',
      'polls',
      'quiz',
      'student_data',
      'railway_accepted',
    ]);
    expect((await content('check', 'content.json')).code).toBe(0);

    const empty = demoSeed();
    // The second seed loses every exported node and gets four events where the demo has seven, so
    // whatever matches the export at the end must have come from the import.
    for (const node of Object.keys(tree)) delete empty.database[node];
    empty.database.intracolleges = storedEvents(4);
    writeJson(file('other.json'), empty);
    expect((await content('import', 'content.json', '--to', 'seed:other.json')).code).toBe(0);
    const again = await openSeedTarget(file('other.json'), captureIO().io);
    for (const node of Object.keys(tree)) expect(await again.read(node)).toEqual(tree[node] as DbValue);
    await again.close();
  });

  it('export without --out prints the tree and nothing else on standard output', async () => {
    targetSeed();
    const run = await content('export', '--from', 'seed:seed.json');
    expect(run.code).toBe(0);
    // JSON.parse fails on any stray line, so this also proves that the summary goes to standard
    // error and the output can be piped into a file.
    expect(Object.keys(JSON.parse(run.out.join('\n')))).toContain('intracolleges');
    expect(run.err[0]).toMatch(/^Exported from seed file seed\.json: intracolleges \(7 entries\)/);
  });

  it('a seed changed by someone else meanwhile is not overwritten', async () => {
    const target = targetSeed();
    // Opened before the other change is written, so the target still works from the earlier
    // content when update is called. The update must notice the difference and leave the other
    // writer's text in place.
    const opened = await openSeedTarget(target, captureIO().io);
    const theirs = readFileSync(target, 'utf8').replace('Priya Natarajan', 'Priya N.');
    writeFileSync(target, theirs);
    await expect(opened.update({ 'polls/0/question': 'Mine' })).rejects.toThrow(
      /was changed by someone else while this command ran; nothing was written/,
    );
    expect(readFileSync(target, 'utf8')).toBe(theirs);
    await opened.close();
  });
});

describe('hostile files', () => {
  // Builds the text directly, without a nested value to serialise: `deep(2)` gives
  // `{"intracolleges": [[]]}`.
  const deep = (levels: number) => `{"intracolleges": ${'['.repeat(levels)}${']'.repeat(levels)}}`;

  // These rows are raw text because the values would not survive JSON.stringify: JSON.parse reads
  // `1e400` as Infinity, which would be written back as null. The deep row would exhaust the stack
  // of a checker that calls itself once per level.
  it.each([
    [
      'a number too large for the database',
      '{"polls": [{"results": [1e400]}]}',
      /^ {2}polls\/0\/results\/0: a number too large/m,
    ],
    [
      '100,000 levels of nesting',
      deep(100_000),
      /^ {2}intracolleges\/0\/0\/.*: nested deeper than the database allows \(32 levels\)$/m,
    ],
  ])('check names %s as an error, without a stack trace', async (_, text, error) => {
    writeFileSync(file('content.json'), text);
    const run = await content('check', 'content.json');
    expect(run.code).toBe(1);
    expect(run.text()).toMatch(error);
    // The problem has to be reported as a finding about the file; a "Failed:" line or a stack
    // frame would mean that an exception had got through.
    expect(run.text()).not.toMatch(/Failed:|\n\s+at /);
  });

  it('takes a content file and a seed file that start with a byte-order mark', async () => {
    const target = targetSeed();
    // Reading a file as utf8 in Node keeps the mark, and JSON.parse rejects it, so both files need
    // it removed before they are parsed.
    writeFileSync(target, '\uFEFF' + readFileSync(target, 'utf8'));
    writeFileSync(file('content.json'), '\uFEFF' + JSON.stringify({ intracolleges: storedEvents(4) }));
    const run = await content('import', 'content.json', '--to', 'seed:seed.json');
    expect(run.text()).not.toMatch(/not valid JSON/);
    expect(run.code).toBe(0);
    expect(readJson(target).database.intracolleges).toHaveLength(4);
  });

  it('a seed file nested deeper than the database allows is refused with its path', async () => {
    const seed = demoSeed();
    // Renames the key to `x` so that the bare nested list can be taken out and hung under a node
    // of the seed. The refusal comes while the seed is being loaded, so even an export, which only
    // reads, fails.
    seed.database.aboutUs = JSON.parse(deep(4000).replace('"intracolleges": ', '"x": ')).x;
    writeJson(file('seed.json'), seed);
    const run = await content('export', '--from', 'seed:seed.json');
    expect(run.code).toBe(1);
    expect(run.err[0]).toMatch(
      /^seed\.json is not a seed file the app can load: database\/aboutUs\/0\/.*: nested deeper/,
    );
  });

  it('temporary files of a killed write go at the next start; a running writer keeps its own', async () => {
    const target = targetSeed();
    // spawnSync returns after the child has ended, so this number belongs to a process that is
    // gone. The parent of the test process, used for the other file, is still running.
    const dead = spawnSync(process.execPath, ['-e', '']).pid as number;
    const stale = file(`.seed.json.${dead}.1700000000000.tmp`);
    const running = file(`.seed.json.${process.ppid}.1700000000000.tmp`);
    writeFileSync(stale, '{"half": ');
    writeFileSync(running, '{"half": ');
    // The clean-up depends on the process number in the file name, not on the half-written
    // content, which is the same in both files. A plain export is enough to set it off.
    expect((await content('export', '--from', 'seed:seed.json')).code).toBe(0);
    expect([existsSync(stale), existsSync(running)]).toEqual([false, true]);
    expect(readJson(target).database.railway_pending).toBeDefined();
  });
});

describe('unreachable targets: exit 1, nothing written', () => {
  // One row names the content file itself as its target, and it is refused because its top-level
  // keys are nodes, not those of a seed. The row with the silent server sets a timeout of half a
  // second, which keeps the test short.
  it.each([
    [
      'a seed file that is not there',
      ['--to', 'seed:missing.json'],
      /^Can't read the seed file missing\.json \(\/.*\/missing\.json\): there is no such file\.$/,
    ],
    [
      'a seed file that is not a seed',
      ['--to', 'seed:content.json'],
      /^content\.json is not a seed file the app can load: intracolleges: unknown top-level key/,
    ],
    ['Firebase without a database URL', ['--to', 'firebase'], /^No database URL: set FIREBASE_DATABASE_URL/],
    [
      'Firebase without credentials',
      ['--to', 'firebase', '--database-url', 'https://demo-x-default-rtdb.firebaseio.com'],
      /^No credentials: set GOOGLE_APPLICATION_CREDENTIALS/,
    ],
    [
      'a Firebase server that does not answer',
      ['--to', 'firebase', '--database-url', 'http://127.0.0.1:9?ns=nobody', '--timeout', '0.5'],
      /^Can't reach Firebase http:\/\/127\.0\.0\.1:9\?ns=nobody: no answer within 0\.5 s/,
    ],
    ['an unknown kind of target', ['--to', 'ftp://x'], /^Unknown target "ftp:\/\/x"/],
  ])('%s', async (_label, targetArgs, message) => {
    // A file that would be imported if the target could be reached; student_data makes the
    // import read the target before it writes.
    const tree = { intracolleges: storedEvents(4), student_data: {} };
    writeJson(file('content.json'), tree);
    const run = await content('import', 'content.json', ...targetArgs);
    expect(run.code).not.toBe(0);
    expect(run.err[0]).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // The content file must come through unchanged too, which counts most in the row where it is
    // also the target.
    expect(readJson(file('content.json'))).toEqual(tree);
  });
});
