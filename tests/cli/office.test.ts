/*
 * Drives the office commands in process and checks their exit code, printed lines and effect on
 * stored data. Most tests first write a tree with seedFile, then run office(), which points the
 * command at that same seed.json, and finally read the file back through the returned database().
 * The seed must therefore be written before the command runs, and both helpers must resolve to the
 * same folder. One test bypasses the file and calls acceptApplication on an in-memory target, to
 * see the single update it sends. In the tables, exit code 1 stands for a refused request or an
 * unreadable seed, and 2 for wrong usage.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { DbValue } from '../../lib/services/database/types';
import { acceptApplication } from '../../lib/office/concessions';
import { runOffice } from '../../node/office';
import { accounts } from '../fixtures/seeds';
import { acceptedApplication, pendingApplication, student } from '../fixtures/railway';
import { captureIO, memoryTarget, readJson, tempFolder, writeJson } from './support';

const folder = tempFolder();
/**
 * Months count from zero in Date.UTC, so this is 7 March 2025, 10:30 UTC. It is the clock the
 * commands see, and accept must store exactly this instant as the start of the waiting period.
 */
const NOW = Date.UTC(2025, 2, 7, 10, 30);
const ILSA = '60004190003';
const OSKAR = '60004190002';
const MIRELA = '60004190001';

/**
 * Ilsa filed on 01-02-2025, Oskar on 15-01-2025 (both pending); Mirela's application is
 * accepted. Two users' records to see that nothing else changes.
 */
function database(): Record<string, DbValue> {
  // Builds a new tree on each call, because some tests assign into the result before seeding it.
  // Ilsa is inserted ahead of Oskar although she filed later, so plain insertion order would not
  // give the order that list and export are expected to show.
  return {
    userPoints: { u1: { name: 'Ilsa', email: 'i@example.org', points: 3, SAP: ILSA, phone: '9820012345' } },
    student_data: {
      [ILSA]: student(),
      [OSKAR]: student({
        sap_id: OSKAR,
        first_name: 'Oskar',
        last_name: 'Venliat',
        previous_date: '1700000000000',
      }),
      [MIRELA]: student({ sap_id: MIRELA, first_name: 'Mirela', last_name: 'Thandris' }),
    },
    railway_pending: {
      [ILSA]: pendingApplication(),
      [OSKAR]: pendingApplication({
        Name: 'Oskar Venliat',
        SAP: OSKAR,
        Class: 'Second Class',
        Date: '15-01-2025',
      }),
    },
    railway_accepted: { [MIRELA]: acceptedApplication({ SAP: MIRELA, Name: 'Mirela Thandris' }) },
  };
}

/**
 * A given tree replaces the default one whole, so tests that change one node spread database()
 * first. The returned path lets a test compare the raw text of the file before and after a
 * command.
 */
function seedFile(db: Record<string, DbValue> = database()): string {
  return writeJson(path.join(folder(), 'seed.json'), { database: db, accounts });
}

/**
 * Adds the target itself, so callers pass only the command and its own arguments; tests about the
 * target options have to call runOffice directly. The returned database is a function because the
 * file must be read after the command has finished, and it reads again on each call.
 */
async function office(...argv: string[]) {
  const captured = captureIO({ cwd: folder(), now: NOW });
  const code = await runOffice([...argv, '--to', 'seed:seed.json'], captured.io);
  return { code, ...captured, database: () => readJson(path.join(folder(), 'seed.json')).database };
}

describe('office list', () => {
  it('pending applications, oldest filing first, with name, SAP ID, class and date', async () => {
    seedFile();
    const run = await office('list');
    expect(run.code).toBe(0);
    // The order has to come from the parsed day: compared as text, "01-02-2025" sorts before
    // "15-01-2025" and would put Ilsa first. Each column is as wide as its longest cell plus two
    // spaces.
    expect(run.out).toEqual([
      'Name           SAP ID       Class         Filed',
      'Oskar Venliat  60004190002  Second Class  15-01-2025',
      'Ilsa Marrow    60004190003  First Class   01-02-2025',
      '2 pending applications in seed file seed.json.',
    ]);
  });

  it('prints names without the control characters that would drive the terminal', async () => {
    const db = database();
    // The name carries an escape, a bell, a right-to-left override and a control from the upper
    // range; the class carries a bare carriage return.
    (db.railway_pending as Record<string, DbValue>)[ILSA] = pendingApplication({
      Name: 'Ilsa\u001b[2J\u0007 Mar\u202erow\u009b',
      Class: 'First\rClass',
    });
    seedFile(db);
    const run = await office('list');
    // Only the control characters go, so the printable "[2J" that followed the escape stays.
    // Widths are counted after the removal: "Ilsa[2J Marrow" has 14 characters and sets the name
    // column, with two spaces behind it.
    expect(run.out[2]).toBe('Ilsa[2J Marrow  60004190003  FirstClass    01-02-2025');
    expect(run.out.filter((line) => /[\u0000-\u001f\u007f-\u009f\u202e]/.test(line))).toEqual([]);
  });

  it('none pending', async () => {
    seedFile({ ...database(), railway_pending: null });
    expect((await office('list')).out).toEqual(['No pending applications in seed file seed.json.']);
  });
});

describe('office accept', () => {
  it('moves the application with the message, removes it from pending and starts the waiting period', async () => {
    seedFile();
    const before = readJson(path.join(folder(), 'seed.json'));
    const run = await office('accept', ILSA, '--message', 'Collect from Room 014, 11 AM to 2 PM.');
    expect(run.code).toBe(0);
    expect(run.out[0]).toBe(
      'Accepted the application of Ilsa Marrow (SAP ID 60004190003, First Class) in seed file seed.json.',
    );

    const after = run.database();
    expect(after.railway_accepted[ILSA]).toEqual({
      ...pendingApplication(),
      Message: 'Collect from Room 014, 11 AM to 2 PM.',
    });
    // Compared with what was read from the file before the run, so Oskar's entry must come through
    // the rewrite unchanged and Ilsa's key must be gone altogether.
    expect(after.railway_pending).toEqual({ [OSKAR]: before.database.railway_pending[OSKAR] });
    // The same instant is stored twice, as text in previous_date and as a number in previous_ms.
    // Later checks accept either form, so the two must agree.
    expect(after.student_data[ILSA]).toEqual({ ...student(), previous_date: String(NOW), previous_ms: NOW });
    for (const node of ['userPoints']) expect(after[node]).toEqual(before.database[node]);
    expect(after.student_data[OSKAR]).toEqual(before.database.student_data[OSKAR]);
    expect(after.railway_accepted[MIRELA]).toEqual(before.database.railway_accepted[MIRELA]);
  });

  it('one multi-path update carries all three changes; a failed update changes nothing', async () => {
    const memory = memoryTarget(database());
    await acceptApplication(memory.target, ILSA, 'Room 014', NOW);
    // With a single update, a failure can't leave the application in both lists, in neither, or
    // moved without the waiting period started. The keys are sorted because their order within the
    // update doesn't matter.
    expect(memory.updates).toHaveLength(1);
    expect(Object.keys(memory.updates[0]).sort()).toEqual([
      'railway_accepted/60004190003',
      'railway_pending/60004190003',
      'student_data/60004190003/previous_date',
      'student_data/60004190003/previous_ms',
    ]);

    const failing = memoryTarget(database(), { failUpdates: true });
    const before = failing.tree();
    await expect(acceptApplication(failing.target, ILSA, 'Room 014', NOW)).rejects.toThrow(
      'the connection dropped',
    );
    expect(failing.tree()).toEqual(before);
  });

  // From 2 January to 1 February is 30 days, under the 72 required; from 13 November 2024 (month
  // 10, counted from zero) it is 80. The interval runs to the filing date, not to the day of
  // acceptance, which is NOW in March.
  it.each<[string, Record<string, DbValue>, string[], number]>([
    // Ilsa filed on 01-02-2025.
    ['filed 30 days after the previous concession', { previous_ms: Date.UTC(2025, 0, 2) }, [], 1],
    ['the same, as the text the app reads', { previous_date: String(Date.UTC(2025, 0, 2)) }, [], 1],
    ['the same, told --force', { previous_ms: Date.UTC(2025, 0, 2) }, ['--force'], 0],
    ['filed 80 days after', { previous_ms: Date.UTC(2024, 10, 13) }, [], 0],
    ['no previous concession', {}, [], 0],
  ])('an application %s: exit %#', async (_, previous, extra, code) => {
    seedFile({ ...database(), student_data: { [ILSA]: student(previous) } });
    const run = await office('accept', ILSA, '--message', 'Ready', ...extra);
    expect(run.code).toBe(code);
    if (code === 1) {
      expect(run.err[0]).toMatch(
        /^The application of SAP ID 60004190003 was filed on 01-02-2025, within 72 days of the previous concession \(02-01-2025\)\. Nothing written; reject it, or accept it anyway with --force\.$/,
      );
      expect(run.database().railway_pending[ILSA]).toEqual(pendingApplication());
    } else {
      expect(run.database().student_data[ILSA].previous_ms).toBe(NOW);
    }
  });

  it.each([
    ['with text after the day', '01-02-2025x'],
    ['empty', ''],
    ['of a day that does not exist', '31-02-2025'],
    ['in another order', '2025-02-01'],
    ['missing', undefined],
  ])('a filing date %s is refused while a previous concession stands, in words', async (_, date) => {
    // An undefined Date is dropped when the seed is written as JSON, so that case tests an absent
    // key. The expected message shows it as "", the same as an empty date, and the later
    // comparison sends the application through JSON to lose the key as well.
    const application = { ...pendingApplication(), Date: date };
    seedFile({
      ...database(),
      railway_pending: { [ILSA]: application },
      student_data: { [ILSA]: student({ previous_ms: Date.UTC(2025, 0, 2) }) },
    });
    const run = await office('accept', ILSA, '--message', 'Ready');
    expect(run.code).toBe(1);
    expect(run.err[0]).toBe(
      `The application of SAP ID 60004190003 has a filing date that can't be read (${JSON.stringify(date ?? '')}, ` +
        'not a day written dd-MM-yyyy), so whether 72 days have passed since the previous concession ' +
        "(02-01-2025) can't be checked. Nothing written; reject it, or accept it anyway with --force.",
    );
    expect(run.database().railway_pending[ILSA]).toEqual(JSON.parse(JSON.stringify(application)));
    // The refusal left the application pending, so the same command with --force can still accept
    // it from the same file.
    expect((await office('accept', ILSA, '--message', 'Ready', '--force')).code).toBe(0);
  });

  it('fills the keys the status screen needs that the filing left out, as empty text', async () => {
    // Takes three keys out of a complete application. From and Year come back as empty text, but
    // SAP must be restored from the key the application is stored under.
    const { From: _from, Year: _year, SAP: _sap, ...partial } = pendingApplication();
    seedFile({ ...database(), railway_pending: { [ILSA]: partial } });
    expect((await office('accept', ILSA, '--message', 'Ready')).code).toBe(0);
    // The list command runs here only for its handle on the file; its output isn't checked.
    const accepted = (await office('list')).database().railway_accepted[ILSA];
    expect(accepted).toMatchObject({ From: '', Year: '', SAP: ILSA, Message: 'Ready' });
  });

  it.each<[string, string[], Record<string, DbValue> | null, number, RegExp]>([
    [
      'an unknown SAP ID',
      ['accept', '60009999999', '--message', 'M'],
      null,
      1,
      /^No pending application for SAP ID 60009999999\. Nothing written/,
    ],
    [
      'an application already accepted',
      ['accept', MIRELA, '--message', 'M'],
      null,
      1,
      /^The application of SAP ID 60004190001 is already accepted \(railway_accepted\/60004190001\)\. Nothing written\.$/,
    ],
    [
      'accepted and pending at once',
      ['accept', ILSA, '--message', 'M'],
      { railway_accepted: { [ILSA]: acceptedApplication() } },
      1,
      /already accepted \(railway_accepted\/60004190003\), and another one is pending; reject it if it is a duplicate/,
    ],
    [
      'an invalid SAP ID',
      ['accept', '6000/4190003', '--message', 'M'],
      null,
      1,
      /^"6000\/4190003" is not a valid SAP ID/,
    ],
    ['an empty SAP ID', ['accept', '', '--message', 'M'], null, 1, /^"" is not a valid SAP ID/],
    [
      'a student the list has not got',
      ['accept', ILSA, '--message', 'M'],
      { student_data: null },
      1,
      /^The student list has no entry student_data\/60004190003/,
    ],
    [
      'a pending application of the wrong kinds',
      ['accept', ILSA, '--message', 'M'],
      { railway_pending: { [ILSA]: pendingApplication({ Name: 12 }) } },
      1,
      /can't be accepted as it is; nothing written:\n {2}railway_accepted\/60004190003\/Name: expected text, found an integer/,
    ],
    ['no message', ['accept', ILSA], null, 2, /^accept needs --message TEXT/],
    ['a blank message', ['accept', ILSA, '--message', '  '], null, 2, /^accept needs --message TEXT/],
  ])('%s: refused, nothing written', async (_label, argv, change, code, message) => {
    // The change replaces whole top-level nodes: a null change keeps the default tree, while {
    // student_data: null } empties the student list.
    const file = seedFile({ ...database(), ...(change ?? {}) });
    const before = readFileSync(file, 'utf8');
    const run = await office(...argv);
    expect(run.code).toBe(code);
    // Joined because the report on wrong kinds continues on a second line. Without the m flag, ^
    // matches only at the very start of the error output.
    expect(run.err.join('\n')).toMatch(message);
    // Compares the raw text, so even a rewrite that altered nothing but the formatting would fail.
    expect(readFileSync(file, 'utf8')).toBe(before);
  });
});

describe('office reject and collected', () => {
  it('reject removes only the pending application', async () => {
    seedFile();
    const run = await office('reject', OSKAR);
    expect(run.code).toBe(0);
    expect(run.out[0]).toBe(
      'Rejected and removed the pending application of Oskar Venliat (SAP ID 60004190002) in seed file seed.json.',
    );
    const after = run.database();
    expect(Object.keys(after.railway_pending)).toEqual([ILSA]);
    // A rejection must not start a waiting period, so the student entries stay as seeded.
    expect(after.student_data).toEqual(database().student_data);
  });

  it('collected removes the accepted application, so the student can file again after the wait', async () => {
    seedFile();
    expect((await office('collected', MIRELA)).code).toBe(0);
    // Mirela's was the only accepted application, so the whole node disappears from the file
    // instead of staying behind as an empty object.
    expect((await office('list')).database().railway_accepted).toBeUndefined();
  });

  it.each([
    ['reject', 'an unknown SAP ID', '60009999999', /^No pending application for SAP ID 60009999999/],
    [
      'reject',
      'an accepted application',
      MIRELA,
      /^The application of SAP ID 60004190001 is already accepted; reject removes only pending ones/,
    ],
    ['collected', 'a pending application', ILSA, /^No accepted application for SAP ID 60004190003/],
    ['reject', 'an invalid SAP ID', 'a.b', /^"a\.b" is not a valid SAP ID/],
  ])('%s of %s: refused, nothing written', async (command, _label, sap, message) => {
    const file = seedFile();
    const before = readFileSync(file, 'utf8');
    const run = await office(command, sap);
    expect(run.code).toBe(1);
    expect(run.err[0]).toMatch(message);
    expect(readFileSync(file, 'utf8')).toBe(before);
  });
});

/** RFC 4180 fields, for reading the export back. */
function parseCsv(text: string): string[][] {
  // Only finished rows land here. A row is finished by a CRLF outside quotes, so a last line
  // without one would be missing from the result, and the row counts below depend on the export
  // ending its last row.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Must be tested before the single quote below, which would otherwise close the field. In
    // "Ilsa ""Izzy"" Marrow" the first quote opens the field, each doubled pair adds one quote and
    // skips a character, and the last quote closes it.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
    } else if (!quoted && ch === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && ch === '\r' && text[i + 1] === '\n') {
      // The row ends without a comma after its last field, so that field is pushed here first. A
      // lone \r or \n, or any line break inside quotes, falls through to the last branch and stays
      // in the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      field += ch;
    }
  }
  return rows;
}

describe('office export --csv', () => {
  it('a header row and one row per application; commas, quotes, line breaks and blanks survive', async () => {
    const db = database();
    (db.railway_pending as Record<string, DbValue>)[ILSA] = pendingApplication({
      Name: 'Ilsa "Izzy" Marrow',
      Address: 'Flat 2, 4 Quarry Lane\nFenwick',
      Department: ' Computer Engineering',
    });
    seedFile(db);
    const run = await office('export', '--csv', 'applications.csv');
    expect(run.code).toBe(0);
    expect(run.out).toEqual([
      'Wrote applications.csv: 2 pending applications, 1 accepted application from seed file seed.json.',
    ]);

    const text = readFileSync(path.join(folder(), 'applications.csv'), 'utf8');
    // The byte order mark survives reading as utf8 and takes one character, which is why slice(1)
    // comes before parsing; otherwise it would stick to the first header cell.
    expect(
      text.startsWith(
        '\uFEFFStatus,SAP ID,Name,Class,Filed,From,Address,Contact,Year,Department,DOB,Message\r\n',
      ),
    ).toBe(true);
    expect(text).toContain('"Ilsa ""Izzy"" Marrow"');
    const [header, ...rows] = parseCsv(text.slice(1));
    expect(header).toHaveLength(12);
    // Pending applications come first, oldest filing first, then the accepted ones. The numbered
    // cells below follow the header: 6 is Address, 9 Department and 11 Message.
    expect(rows.map((row) => [row[0], row[1], row[2]])).toEqual([
      ['PENDING', OSKAR, 'Oskar Venliat'],
      ['PENDING', ILSA, 'Ilsa "Izzy" Marrow'],
      ['ACCEPTED', MIRELA, 'Mirela Thandris'],
    ]);
    expect(rows[1][6]).toBe('Flat 2, 4 Quarry Lane\nFenwick');
    expect(rows[1][9]).toBe(' Computer Engineering');
    expect(rows[2][11]).toBe('Collect your pass from Room 014.');
    expect(rows.every((row) => row.length === 12)).toBe(true);
  });
});

describe('office export --csv on hostile names', () => {
  // Spreadsheet programs can run a cell that begins with one of these characters as a formula. The
  // first sample also holds quotes and a comma, so the apostrophe has to work together with CSV
  // quoting.
  it.each([
    '=HYPERLINK("http://x.example","Open")',
    '+1+cmd|/C calc',
    '-2+3',
    '@SUM(A1)',
    '\tTab',
    '\rReturn',
  ])('a cell starting like a formula (%j) gets a leading apostrophe', async (name) => {
    const db = database();
    (db.railway_pending as Record<string, DbValue>)[ILSA] = pendingApplication({ Name: name, Address: name });
    seedFile(db);
    expect((await office('export', '--csv', 'applications.csv')).code).toBe(0);
    const rows = parseCsv(readFileSync(path.join(folder(), 'applications.csv'), 'utf8').slice(1));
    const row = rows.find((cells) => cells[1] === ILSA) as string[];
    // Name and Address both get the apostrophe, and the rest of the text must follow it unchanged.
    expect([row[2], row[6]]).toEqual([`'${name}`, `'${name}`]);
  });
});

describe('office targets and usage', () => {
  it.each([
    ['no target', ['list'], 2, /^list needs --to TARGET\./],
    ['an unreachable seed', ['list', '--to', 'seed:none.json'], 1, /^Can't read the seed file none\.json/],
    [
      'an option of another command',
      ['reject', ILSA, '--message', 'x', '--to', 'seed:seed.json'],
      2,
      /^reject takes no --message\./,
    ],
    [
      '--target as well as --to',
      ['list', '--to', 'seed:seed.json', '--target', 'seed:seed.json'],
      2,
      /^Give only one of --to, --target\./,
    ],
  ])('%s', async (_label, argv, code, message) => {
    seedFile();
    const captured = captureIO({ cwd: folder() });
    expect(await runOffice(argv, captured.io)).toBe(code);
    expect(captured.err[0]).toMatch(message);
  });

  it('--target names the target too', async () => {
    seedFile();
    const captured = captureIO({ cwd: folder() });
    expect(await runOffice(['list', '--target', 'seed:seed.json'], captured.io)).toBe(0);
    expect(captured.out.at(-1)).toBe('2 pending applications in seed file seed.json.');
  });
});

describe('office leaderboard rebuild and owners rebuild', () => {
  // Chosen for the edges: u2 has no name and a fractional score, u2 and u3 share one SAP ID, u3
  // has 0 points and u4 has no SAP ID.
  const records = {
    u1: { name: 'Ilsa', email: 'i@example.org', points: 3, SAP: ILSA, phone: '9820012345' },
    u2: { email: 'n@example.org', points: 1.5, SAP: OSKAR },
    u3: { name: 'Oskar', email: 'o@example.org', points: 0, SAP: OSKAR },
    u4: { name: 'Mirela', email: 'm@example.org', points: 7 },
  };

  it('fills the leaderboard from the records, a nameless one under the neutral name', async () => {
    // The entry "gone" has no record behind it and must vanish, so the rebuild replaces the
    // leaderboard instead of merging into it. Entries hold just name and points; email, phone and
    // SAP ID must not be copied over.
    seedFile({ ...database(), userPoints: records, leaderboard: { gone: { name: 'Gone', points: 99 } } });
    const run = await office('leaderboard', 'rebuild');
    expect([run.code, run.out]).toEqual([0, ['Wrote 4 leaderboard entries in seed file seed.json.']]);
    expect(run.database().leaderboard).toEqual({
      u1: { name: 'Ilsa', points: 3 },
      u2: { name: 'Student', points: 1.5 },
      u3: { name: 'Oskar', points: 0 },
      u4: { name: 'Mirela', points: 7 },
    });
  });

  it('counts the stored leaderboard for the rank, each entry in the cell of its points', async () => {
    const leaderboard = {
      u1: { name: 'Ilsa', points: 3 },
      u3: { name: 'Oskar', points: 0 },
      x: { name: 'X', points: 0 },
    };
    // The records hold only u1, while the leaderboard also has u3 and x, so the expected counts
    // can come only from the leaderboard. Both u3 and x have 0 points, yet x is left out because
    // of its uid.
    seedFile({ ...database(), leaderboard, rankCounts: { stale: 5 } });
    const run = await office('rank', 'rebuild');
    expect(run.code).toBe(0);
    expect(run.out).toEqual([
      'Counted 2 leaderboard entries in 1 band of points and the 0-point cells in seed file seed.json.',
      "Left uncounted (no number of points, or a uid the 0-point cells don't cover; their rank is read from the board): x",
    ]);
    const stored = run.database();
    expect(stored.rankCell).toEqual({ u1: { g: 'p000', c: 'c000' }, u3: { g: 'z58', c: '04' } });
    expect(stored.rankCounts).toMatchObject({ p000: 1, z58: 1, z00: 0 });
    // toMatchObject ignores extra keys, so the removal of the old count needs its own check.
    expect(stored.rankCounts).not.toHaveProperty('stale');
    expect(stored.rankCellCounts.z58['04']).toBe(1);
  });

  it('gives each SAP ID held by one record its owner and lists those held twice', async () => {
    seedFile({ ...database(), userPoints: records });
    const run = await office('owners', 'rebuild');
    expect(run.code).toBe(0);
    expect(run.out).toEqual([
      'Wrote 1 SAP ID owner in seed file seed.json.',
      '1 SAP ID is held by several accounts and owned by none:',
      '  60004190002: u2, u3',
      'Remove the wrong SAP ID from those records\' "userPoints/{uid}/SAP", then run this again.',
    ]);
    // An SAP ID held twice gets no owner at all, not the first holder, and the run still exits
    // with 0. The record without an SAP ID is neither counted nor reported.
    expect(run.database().sapOwners).toEqual({ [ILSA]: 'u1' });
  });

  it('takes only the word rebuild', async () => {
    seedFile();
    expect((await office('owners', 'list')).code).not.toBe(0);
    // --force belongs to accept; reject must refuse it even for an application it could otherwise
    // remove.
    expect((await office('reject', ILSA, '--force')).code).not.toBe(0);
  });
});
