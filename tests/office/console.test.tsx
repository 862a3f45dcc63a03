// The office console on the embedded backend: sign-in and office access, the concession tables
// with accept (and its message), reject, collected, search and CSV, and the content files.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import OfficeConsole from '../../lib/UI/office/OfficeConsole';
import type { OfficeFiles, PickedFile } from '../../lib/office/browserFiles';
import type { Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import type { Seed } from '../../lib/services/embedded/seedTypes';
import { officeSeed } from '../../lib/services/officeBackend';
import { storedEvent, withOfficeClerk } from '../fixtures/seeds';
import { acceptedApplication, pendingApplication, railwaySeed, student } from '../fixtures/railway';

/**
 * 7 March 2025, 10:30 UTC, as months count from 0. The console gets this as its clock, so stored
 * times and the export's file name can be compared exactly.
 */
const NOW = Date.UTC(2025, 2, 7, 10, 30);
/**
 * The three IDs differ only in the last digit, which the search test relies on.
 */
const ILSA = '60004190003';
const OSKAR = '60004190002';
const MIRELA = '60004190001';

/**
 * One accepted and two pending applications. Only the two pending students are in the student
 * list; Mirela has an accepted entry and no student record.
 */
function officeData(overrides: Partial<Seed['database']> = {}): Seed {
  const seed = withOfficeClerk(
    railwaySeed({
      students: {
        [ILSA]: student(),
        [OSKAR]: student({ sap_id: OSKAR, first_name: 'Oskar', last_name: 'Venliat' }),
      },
      pending: {
        [ILSA]: pendingApplication(),
        [OSKAR]: pendingApplication({
          Name: 'Oskar Venliat',
          SAP: OSKAR,
          Class: 'Second Class',
          Date: '15-01-2025',
        }),
      },
      accepted: { [MIRELA]: acceptedApplication({ SAP: MIRELA, Name: 'Mirela Thandris' }) },
    }),
  );
  // The merge is shallow: an override replaces a whole top-level node. Passing railway_pending
  // with Ilsa alone therefore drops Oskar's application as well.
  return { ...seed, database: { ...seed.database, ...overrides } };
}

/**
 * Shared by the helpers and the tests, and set afresh by openConsole, so each test has to open the
 * console before it reads or changes them.
 */
let backend: Backend;
let downloads: { name: string; text: string; type: string }[];
let nextFile: PickedFile | null;

/**
 * Stands in for the browser's file dialog and downloads. pickFile looks at nextFile when it is
 * called, so a test can choose the file after the console is rendered.
 */
const files: OfficeFiles = {
  pickFile: async () => nextFile,
  download: (name, text, type) => downloads.push({ name, text, type }),
};

async function read(path: string): Promise<DbValue> {
  const root = backend.database.root();
  // An empty path reads the whole database, which lets a test compare everything before and after
  // an action.
  return (await (path ? root.child(path) : root).once()).val();
}

async function settle(): Promise<void> {
  // A zero timeout fires only after the promise callbacks already queued have run. Waiting for it
  // inside act lets the state changes they cause reach the screen before the next check.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function press(name: string): Promise<void> {
  // getByRole throws unless exactly one button has this name, so each press also proves that the
  // button is there.
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** Opens the console on `seed` and signs in with the seed's office account. */
async function openConsole(seed: Seed = officeData(), signIn = true): Promise<void> {
  // Emptied for each console, so that downloads[0] is the first download of the current test.
  downloads = [];
  nextFile = null;
  backend = await createEmbeddedBackend({ seed: officeSeed(seed), seedId: 'office-test' });
  await render(<OfficeConsole start={async () => backend} files={files} now={() => NOW} />);
  await settle();
  // Tests that look at the screen before sign-in pass false and press the button themselves.
  if (signIn) await press('Sign in with Google');
}

describe('sign-in and office access', () => {
  it('the office account signs in and sees the pending applications, oldest filing first', async () => {
    await openConsole(officeData(), false);
    expect(screen.queryByText('Pending')).toBeNull();
    await press('Sign in with Google');
    // The matches come in the order they are rendered, so the list of labels shows how the table
    // is sorted.
    const rows = screen.getAllByLabelText(/^Pending application /).map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([`Pending application ${OSKAR}`, `Pending application ${ILSA}`]);
    expect(screen.getByText('15-01-2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Collected ${MIRELA}` })).toBeTruthy();
  });

  it('the queue follows the time each filing arrived, not the "Date" the device wrote; names show neutralised', async () => {
    // Month 1 is February: arrived(1) is 1 February 2025 and arrived(3) is 3 February, both at
    // 09:00 UTC.
    const arrived = (day: number) => Date.UTC(2025, 1, day, 9, 0);
    await openConsole(
      officeData({
        railway_pending: {
          // Dated years back on the student's phone, but it arrived last.
          [OSKAR]: pendingApplication({
            SAP: OSKAR,
            Name: '\u202Etneduts ecifO',
            Date: '01-01-2020',
            filedAt: arrived(3),
          }),
          [ILSA]: pendingApplication({ filedAt: arrived(1) }),
        },
      }),
    );
    const rows = screen.getAllByLabelText(/^Pending application /).map((row) => row.props.accessibilityLabel);
    // Oskar comes first by written date, by SAP ID and by place in the seed; only the arrival
    // times put Ilsa ahead of him.
    expect(rows).toEqual([`Pending application ${ILSA}`, `Pending application ${OSKAR}`]);
    // The stored name starts with U+202E, which makes the text after it run right to left. The
    // character is dropped and the letters stay in their stored order.
    expect(screen.getByText('tneduts ecifO')).toBeTruthy();
    expect(screen.queryByText('01-01-2020')).toBeNull();
  });

  it('an account not in "admins" is told so and can sign out; nothing of the office shows', async () => {
    // This replaces the whole admins node, so the clerk's own entry goes with it while the account
    // can still sign in.
    await openConsole(officeData({ admins: { someoneElse: true } }));
    expect(screen.getByText('This account has no office access.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Accept ${ILSA}` })).toBeNull();
    await press('Sign out');
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
    // Asks the identity service as well, since a changed screen alone wouldn't prove that the
    // session ended.
    expect(backend.identity.currentUser()).toBeNull();
  });
});

describe('concessions', () => {
  it('accept asks for the message, then moves the application in one step and starts the waiting period', async () => {
    await openConsole();
    await press(`Accept ${ILSA}`);
    // Confirming with no message must only bring up the request for one; the read below shows that
    // the application is still pending.
    await press('Confirm');
    expect(screen.getByText(/Write the message to the student first/)).toBeTruthy();
    expect(await read(`railway_pending/${ILSA}`)).not.toBeNull();

    // The spaces around the text are deliberate: the stored message is expected without them.
    await fireEvent.changeText(
      screen.getByPlaceholderText('Message to the student'),
      '  Collect from Room 014.  ',
    );
    await press('Confirm');
    expect(screen.getByText(/Accepted the application of Ilsa Marrow \(SAP ID 60004190003\)/)).toBeTruthy();
    expect(await read(`railway_pending/${ILSA}`)).toBeNull();
    // Only these two fields are compared, so the accepted entry may carry others.
    expect(await read(`railway_accepted/${ILSA}`)).toMatchObject({
      Name: 'Ilsa Marrow',
      Message: 'Collect from Room 014.',
    });
    // The time of acceptance is stored as milliseconds in a string. The 72-day rule tested further
    // down counts from this field.
    expect(await read(`student_data/${ILSA}/previous_date`)).toBe(String(NOW));
    expect(screen.getByRole('button', { name: `Collected ${ILSA}` })).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Accept ${ILSA}` })).toBeNull();
  });

  // Each row replaces one node of the seed: the first leaves Ilsa out of the student list, the
  // second puts plain text where her application should be.
  it.each<[string, Partial<Seed['database']>, RegExp]>([
    [
      'a student missing from the list',
      { student_data: { [OSKAR]: student({ sap_id: OSKAR }) } },
      /student list has no entry student_data\/60004190003/,
    ],
    [
      'a malformed entry',
      { railway_pending: { [ILSA]: 'filed by hand' } },
      /railway_pending\/60004190003 is not an application/,
    ],
  ])('refuses to accept %s in words and writes nothing', async (_label, overrides, message) => {
    await openConsole(officeData(overrides));
    // A copy of the whole database, so that a partial write anywhere, such as an accepted entry
    // without its date, would show in the comparison at the end.
    const before = await read('');
    await press(`Accept ${ILSA}`);
    await fireEvent.changeText(screen.getByPlaceholderText('Message to the student'), 'Collect it.');
    await press('Confirm');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(await read('')).toEqual(before);
  });

  it.each([
    [
      'within 72 days of the previous concession',
      '01-02-2025',
      /filed on 01-02-2025, within 72 days .* accept it anyway\.$/,
    ],
    [
      "on a date that can't be read",
      '31-02-2025',
      /filing date that can't be read \("31-02-2025", .* 72 days .* can't be checked\. .* accept it anyway\.$/,
    ],
  ])('a filing %s is refused, and accepted only with "Accept anyway"', async (_, date, refusal) => {
    // 2 January 2025 at noon UTC, from which 72 days run to 15 March. A filing of 1 February is 30
    // days on and so too early, while 31 February is no date at all and can't be counted.
    const previous = String(Date.UTC(2025, 0, 2, 12));
    await openConsole(
      officeData({
        student_data: { [ILSA]: student({ previous_date: previous }) },
        railway_pending: { [ILSA]: pendingApplication({ Date: date }) },
      }),
    );
    await press(`Accept ${ILSA}`);
    await fireEvent.changeText(screen.getByPlaceholderText('Message to the student'), 'Collect it.');
    await press('Confirm');
    expect(screen.getByText(refusal)).toBeTruthy();
    // The refusal must come before any write, not as a warning after it.
    expect(await read(`railway_accepted/${ILSA}`)).toBeNull();
    await press('Accept anyway');
    // The message typed before the refusal is kept and used, so the clerk doesn't have to enter it
    // again.
    expect(await read(`railway_accepted/${ILSA}/Message`)).toBe('Collect it.');
  });

  it('an application accepted meanwhile by another clerk is refused as already accepted', async () => {
    await openConsole();
    // The form is opened before the other clerk's write, so this console is acting on an
    // application that has since moved.
    await press(`Accept ${ILSA}`);
    // Another clerk accepts first, from another browser.
    await backend.database.root().update({
      [`railway_accepted/${ILSA}`]: acceptedApplication({ Message: 'From the other clerk.' }),
      [`railway_pending/${ILSA}`]: null,
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Message to the student'), 'Mine.');
    await press('Confirm');
    expect(screen.getByText(/The application of SAP ID 60004190003 is already accepted/)).toBeTruthy();
    // The first clerk's message must survive; a plain overwrite would have put "Mine." here.
    expect(await read(`railway_accepted/${ILSA}/Message`)).toBe('From the other clerk.');
  });

  it('reject and collected ask once more, then remove the entry', async () => {
    await openConsole();
    await press(`Reject ${OSKAR}`);
    expect(screen.getByText(/Reject the application of Oskar Venliat\?/)).toBeTruthy();
    // Cancel has to leave the entry alone, and the same button must open the question again
    // afterwards.
    await press('Cancel');
    expect(await read(`railway_pending/${OSKAR}`)).not.toBeNull();
    await press(`Reject ${OSKAR}`);
    await press('Confirm');
    expect(await read(`railway_pending/${OSKAR}`)).toBeNull();

    await press(`Collected ${MIRELA}`);
    await press('Confirm');
    expect(await read(`railway_accepted/${MIRELA}`)).toBeNull();
    // Mirela's was the only accepted application. The wording differs from the one shown when a
    // search hides the rows.
    expect(screen.getByText('No accepted applications.')).toBeTruthy();
  });

  it('the search keeps the rows whose name or SAP ID holds the text', async () => {
    await openConsole();
    const search = screen.getByPlaceholderText('Search name or SAP ID');
    // Lower case on purpose, as the stored name is "Oskar". One search field filters both tables,
    // so the accepted table is left with no rows.
    await fireEvent.changeText(search, 'oskar');
    expect(screen.getAllByLabelText(/^Pending application /)).toHaveLength(1);
    expect(screen.getByLabelText(`Pending application ${OSKAR}`)).toBeTruthy();
    expect(screen.getByText('No accepted application matches the search.')).toBeTruthy();
    // Found in 60004190001 but not in the IDs ending in 0002 and 0003, so only Mirela's row stays.
    await fireEvent.changeText(search, '0001');
    expect(screen.getByText('No pending application matches the search.')).toBeTruthy();
    expect(screen.getByLabelText(`Accepted application ${MIRELA}`)).toBeTruthy();
  });

  it('Export CSV downloads what the office tool writes', async () => {
    await openConsole();
    await press('Export CSV');
    expect(downloads).toHaveLength(1);
    const [{ name, text, type }] = downloads;
    // The date in the file name comes from the clock handed to the console, not from the
    // machine's.
    expect([name, type]).toEqual(['concessions-2025-03-07.csv', 'text/csv;charset=utf-8']);
    // Drops the byte order mark at the start and the line break at the end, which would otherwise
    // spoil the header comparison and add an empty row.
    const lines = text
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('Status,SAP ID,Name,Class,Filed,From,Address,Contact,Year,Department,DOB,Message');
    // Splitting at commas is enough for the first two columns, as a quoted comma in a later field
    // can't shift them. Pending rows keep the order of the queue, and accepted ones follow.
    expect(lines.slice(1).map((line) => line.split(',').slice(0, 2).join(','))).toEqual([
      `PENDING,${OSKAR}`,
      `PENDING,${ILSA}`,
      `ACCEPTED,${MIRELA}`,
    ]);
  });
});

describe('content files', () => {
  async function openContent(): Promise<void> {
    await openConsole();
    // Pressed directly because the press helper looks only for buttons, and this has the role of a
    // tab.
    await fireEvent.press(screen.getByRole('tab', { name: 'Content' }));
    await settle();
  }

  it('a file with errors lists each with its path and cannot be imported', async () => {
    await openContent();
    // Two faults, hence the count of 2: a number as the event's name, and a top-level key that the
    // database doesn't have.
    nextFile = {
      name: 'events.json',
      text: JSON.stringify({ intracolleges: [{ ...storedEvent(1), name: 5 }], notAnode: {} }),
    };
    await press('Check content file');
    expect(screen.getByText(/^events\.json: 2 errors/)).toBeTruthy();
    expect(screen.getByText(/^notAnode: not a node of the database/)).toBeTruthy();
    // The fault is reported once, by its field, without a second line about the same entry.
    expect(screen.queryByText(/^intracolleges\/0: the app leaves out this entry/)).toBeNull();
    expect(screen.getByText('intracolleges/0: name: expected text, found an integer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Import', disabled: true })).toBeTruthy();
  });

  it('warns on the first page while the live content has entries the app leaves out, and names them', async () => {
    // The Venue is a number in the second event, so its path ends in 1. The poll beside it has a
    // question but no options, which makes two unreadable entries.
    const damaged = { ...storedEvent(2), Venue: 4 };
    await openConsole(officeData({ intracolleges: [storedEvent(1), damaged], polls: [{ question: 'Q' }] }));
    // findByRole waits, as the warning may appear after the console has already settled.
    const warning = await screen.findByRole('alert', {
      name: /^The app leaves out 2 content entries it can't read/,
    });
    expect(warning).toHaveTextContent(/\(intracolleges\/1, polls\/0\)/);

    await fireEvent.press(screen.getByRole('tab', { name: 'Content' }));
    await settle();
    await press('Check live content');
    expect(screen.getByText(/^The live content: 2 errors/)).toBeTruthy();
    expect(screen.getByText('intracolleges/1: Venue: expected text, found an integer')).toBeTruthy();
    expect(screen.getByText(/^polls\/0: options: missing a list; /)).toBeTruthy();
    // Live content is already in the database, so a check of it never offers an import.
    expect(screen.getByRole('button', { name: 'Import', disabled: true })).toBeTruthy();

    // Mended in the database: the warning goes once the console looks again.
    await backend.database.root().child('intracolleges/1/Venue').set('Hall 2');
    // Setting null removes the node, and with it the second damaged entry; the first was mended by
    // giving its Venue text.
    await backend.database.root().child('polls').set(null);
    // Going back to this tab is what makes the console look again.
    await fireEvent.press(screen.getByRole('tab', { name: 'Concessions' }));
    await settle();
    expect(screen.queryByText(/^The app leaves out/)).toBeNull();
  });

  it('text that is not JSON is refused in words', async () => {
    await openContent();
    // Cut off inside the list, so parsing itself fails before any entry can be checked.
    nextFile = { name: 'broken.json', text: '{ "intracolleges": [' };
    await press('Check content file');
    expect(screen.getByText(/^broken\.json is not valid JSON/)).toBeTruthy();
  });

  it('a clean file imports its content nodes in one update; Export content downloads them', async () => {
    await openContent();
    const events = [5, 6, 7, 8].map(storedEvent);
    nextFile = { name: 'events.json', text: JSON.stringify({ intracolleges: events }) };
    await press('Check content file');
    expect(screen.getByText('events.json: 0 errors, 0 warnings')).toBeTruthy();
    await press('Import');
    expect(
      screen.getByText(/Imported events\.json, each node replaced whole: intracolleges \(4 entries\)/),
    ).toBeTruthy();
    // The events of the file are now the whole node, with nothing left over from before.
    expect(await read('intracolleges')).toEqual(events);
    // A node that the file doesn't name keeps its data, here the pending applications.
    expect(await read(`railway_pending/${ILSA}`)).not.toBeNull();

    await press('Export content');
    const exported = JSON.parse(downloads[0].text);
    expect(exported.intracolleges).toEqual(events);
    // The export holds content nodes only: applications carry students' personal details, and
    // admins decides who has office access.
    expect(exported).not.toHaveProperty('railway_pending');
    expect(exported).not.toHaveProperty('admins');
  });
});
