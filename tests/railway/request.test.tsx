/*
 * Drives the application request page from the options page to the status page. `openRequest`
 * seeds the backend, opens the page and waits for its Submit button; the tests then submit and
 * check three things: the dialog, the page shown and the entry in `railway_pending`. The clock is
 * fixed at `NOW` because the 72-day wait between concessions is counted from the current time.
 * Cases that must fail do so through a spy or the shared `connectivity` state, both of which are
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ARApiCall,
  FILING_FAILED_OFFLINE,
  FILING_REFUSED,
  FILING_REFUSED_OWNER,
} from '../../lib/APICalls/AR_apicall';
import { ALREADY_PENDING_MESSAGE, FILING_OFFLINE } from '../../lib/UI/ApplicationRequest';
import { connectivity } from '../../lib/services/connectivity';
import type { Backend } from '../../lib/services/backend';
import {
  acceptedApplication,
  DAY_MS,
  fixClock,
  pendingApplication,
  railwaySeed,
  railwayStack,
  SAP,
  setScreen,
  UID,
  startRailway,
  student,
  valueAt,
  type RailwayData,
} from '../fixtures/railway';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';

const NOW = new Date(2025, 2, 7, 10, 30);
/**
 * Gives the moment as a text of milliseconds, the form in which a student entry holds
 * `previous_date`. Fractions of a day are allowed, as in `ago(71.5)`.
 */
const ago = (days: number) => String(NOW.getTime() - days * DAY_MS);

beforeEach(() => {
  setScreen(390, 844);
  fixClock(NOW);
  // Keeps the output quiet and also records the calls, which the tests of the up-front notice look
  // at.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the options page and from it the request page, once its details are there. */
async function openRequest(data: RailwayData = {}): Promise<Backend> {
  const backend = await startRailway(railwaySeed(data));
  // The options page comes first so that the request page has something to go back to.
  await render(railwayStack('RailwayOptions'));
  await fireEvent.press(screen.getByRole('button', { name: 'Application Request' }));
  await screen.findByRole('button', { name: 'Submit' });
  return backend;
}

/**
 * Only presses the button. Callers wait for what follows themselves, since it may be a dialog,
 * another page or nothing.
 */
async function submit(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Returns null when no dialog is open. Otherwise it lists the texts in tree order and takes the
 * one right after the title, so the message must stay the next text in the dialog and be a single
 * string.
 */
function dialogMessage(): string | null {
  if (screen.queryByRole('header', { name: 'Alert!!!' }) === null) return null;
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  const title = texts.indexOf('Alert!!!');
  return texts[title + 1] as string;
}

async function pressOk(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

/**
 * Reads the database anew on each call, so a value taken before a submit can be compared with one
 * taken after it.
 */
const pending = (backend: Backend) => valueAt(backend, `railway_pending/${SAP}`);

describe('the request page', () => {
  it('shows the student as the college lists the student, "To" fixed and the type "3 MONTHS"', async () => {
    await openRequest();
    // These are accessibility labels, which join a row's caption and value. The name row has no
    // colon, unlike the others.
    for (const row of [
      'Name Ilsa Marrow',
      'SAP ID: 60004190003',
      'From: Fenwick Road',
      'To: ASHGROVE',
      'Type: 3 MONTHS',
    ]) {
      expect(screen.getByLabelText(row)).toBeOnTheScreen();
    }
    expect(screen.getByRole('header', { name: 'Application Request' })).toBeOnTheScreen();
  });

  it('a student without "station" shows an empty "From:" row and can still file', async () => {
    const { station: _station, ...withoutStation } = student();
    const backend = await openRequest({ students: { [SAP]: withoutStation } });
    expect(screen.getByLabelText('From: ')).toBeOnTheScreen();
    await submit();
    expect(await screen.findByLabelText('Status: PENDING')).toBeOnTheScreen();
    expect(screen.getByLabelText('From: ')).toBeOnTheScreen();
    // The key is left out of the filed entry, yet the status page still shows the empty row
    // checked above.
    expect(await pending(backend)).not.toHaveProperty('From');
  });

  it('a failed lookup says so; no Submit, and back still leaves', async () => {
    // The spy must be set before the page opens, because the lookup starts with the page.
    jest.spyOn(ARApiCall.prototype, 'fetchDetails').mockRejectedValue(new Error('offline'));
    await startRailway();
    await render(railwayStack('RailwayOptions'));
    await fireEvent.press(screen.getByRole('button', { name: 'Application Request' }));
    expect(await screen.findByRole('alert', { name: LOAD_FAILED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('CATEGORIES')).toBeOnTheScreen();
  });
});

describe('Submit', () => {
  // The days left are 72 minus the days passed, rounded up: 71.5 days leave half a day, shown as
  // 1, and a date 10 days ahead gives 72 + 10 = 82. At exactly 72 days the wait is over. A date
  // that is absent, not a number or not whole does not hold the student back. The dialog writes "1
  // days", whereas the notice on the page writes "1 day".
  it.each([
    ['exactly 72 days ago', ago(72), null],
    ['70 days ago', ago(70), 'Apply again after 2 days!'],
    ['71.5 days ago', ago(71.5), 'Apply again after 1 days!'],
    ['71 days and one millisecond ago', String(NOW.getTime() - 71 * DAY_MS - 1), 'Apply again after 1 days!'],
    ['10 days ahead', String(NOW.getTime() + 10 * DAY_MS), 'Apply again after 82 days!'],
    ['absent', undefined, null],
    ['not a number', 'last spring', null],
    ['not a whole number', '1741343400000.5', null],
  ])('previous concession %s', async (_label, previousDate, refusal) => {
    const backend = await openRequest({ students: { [SAP]: student({ previous_date: previousDate }) } });
    await submit();

    if (refusal === null) {
      expect(await screen.findByLabelText('Status: PENDING')).toBeOnTheScreen();
      expect(await pending(backend)).toMatchObject({ Class: 'First Class', Date: '07-03-2025' });
    } else {
      expect(dialogMessage()).toBe(refusal);
      expect(await pending(backend)).toBeNull();
      await pressOk();
      expect(dialogMessage()).toBeNull();
      // After a refusal the student stays on the request page.
      expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    }
  });

  it('a student the list does not hold gets "Contact Office" every time and nothing is filed', async () => {
    const backend = await openRequest({ students: {} });
    expect(screen.getByLabelText('Name Not Valid Sap-id')).toBeOnTheScreen();
    // Two rounds, because the refusal must come again on a later tap and not only on the first.
    for (let tap = 0; tap < 2; tap++) {
      await submit();
      expect(dialogMessage()).toBe('Contact Office');
      await pressOk();
    }
    expect(await valueAt(backend, 'railway_pending')).toBeNull();
  });

  it('a refusal is shown on every tap; once the wait is over, Submit does nothing until the page is opened anew', async () => {
    const backend = await openRequest({ students: { [SAP]: student({ previous_date: ago(71.5) }) } });
    await submit();
    await pressOk();
    await submit();
    expect(dialogMessage()).toBe('Apply again after 1 days!');
    await pressOk();

    // One more day makes the previous concession 72.5 days old, which is past the wait.
    jest.setSystemTime(NOW.getTime() + DAY_MS);
    await submit();
    expect(dialogMessage()).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    expect(await pending(backend)).toBeNull();

    // Leaving and opening the page again runs a new lookup and a new check against the moved
    // clock, so this Submit files.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Application Request' }));
    await screen.findByRole('button', { name: 'Submit' });
    await submit();
    expect(await screen.findByLabelText('Status: PENDING')).toBeOnTheScreen();
  });

  // The last tap decides, and without a tap the first class is filed. `%j` prints the list of taps
  // in the test's name.
  it.each([
    [['II CLASS'], 'Second Class'],
    [['II CLASS', 'I CLASS'], 'First Class'],
    [[], 'First Class'],
  ])('choosing %j files "%s"', async (taps, filed) => {
    const backend = await openRequest();
    for (const label of taps) await fireEvent.press(screen.getByRole('button', { name: label }));
    await submit();
    expect(await screen.findByLabelText(`Class: ${filed}`)).toBeOnTheScreen();
    expect(await pending(backend)).toMatchObject({ Class: filed });
  });

  it('the chosen class is teal with dark text that reads on it, selected, the other grey with black text', async () => {
    await openRequest();
    // Returns the button and its text together, because the background belongs to one and the text
    // colour to the other. `as const` keeps the pair a tuple, so that each part keeps its own
    // type.
    const colours = (label: string) => {
      const button = screen.getByRole('button', { name: label });
      return [button, screen.getByText(label)] as const;
    };
    const [first, firstText] = colours('I CLASS');
    expect(first).toHaveStyle({ backgroundColor: '#3DCDBC', borderRadius: 20 });
    expect(firstText).toHaveStyle({ color: '#131419' });
    expect(first).toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'II CLASS' }));
    const [second, secondText] = colours('II CLASS');
    expect(second).toHaveStyle({ backgroundColor: '#3DCDBC' });
    expect(secondText).toHaveStyle({ color: '#131419' });
    expect(second).toBeSelected();
    // Choosing one class must release the other, so the first button is looked up afresh after the
    // press.
    expect(screen.getByRole('button', { name: 'I CLASS' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'I CLASS' })).toHaveStyle({ backgroundColor: '#9E9E9E' });
    expect(screen.getByText('I CLASS')).toHaveStyle({ color: '#000000' });
  });

  it('filing replaces the request page: back from the status returns to the options', async () => {
    await openRequest();
    await submit();
    expect(await screen.findByRole('header', { name: 'Application Status' })).toBeOnTheScreen();
    // The request page is gone from the stack and not merely covered, which is why Back leads to
    // the options and cannot lead to a second Submit.
    expect(screen.queryByRole('header', { name: 'Application Request' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('CATEGORIES')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Application Request' })).toBeNull();
  });

  // The first two rows fail with the same error, so the reason has to come from who owns the SAP
  // ID at that time: `UID` gives the general refusal, another account gives the one about the
  // owner.
  it.each([
    ['the rules refuse it', 'permission_denied', UID, FILING_REFUSED],
    [
      'the SAP ID went to another account meanwhile',
      'permission_denied',
      'someone-else',
      FILING_REFUSED_OWNER,
    ],
    ['the connection dropped', 'Network request failed', UID, FILING_FAILED_OFFLINE],
  ])('when %s, the page stays and says why; nothing is filed', async (_case, failure, owner, reason) => {
    const seed = railwaySeed({});
    seed.database.sapOwners = { [SAP]: owner };
    const backend = await startRailway(seed);
    await render(railwayStack('RailwayOptions'));
    await fireEvent.press(screen.getByRole('button', { name: 'Application Request' }));
    await screen.findByRole('button', { name: 'Submit' });
    // References made by different calls are separate objects, so the spy goes on the prototype
    // they share. Only the first transaction after this is rejected; later ones run as usual.
    jest
      .spyOn(backend.database.root().constructor.prototype, 'transaction')
      .mockRejectedValueOnce(new Error(failure));

    await submit();
    // Gives the rejected filing a turn to reach the page, so that the dialog is there before it is
    // read.
    await act(() => Promise.resolve());

    expect(dialogMessage()).toBe(reason);
    expect(screen.getByRole('header', { name: 'Application Request' })).toBeOnTheScreen();
    expect(screen.queryByText('PENDING')).toBeNull();
    expect(await pending(backend)).toBeNull();
  });

  // Unlike a pending application, an accepted one brings up no dialog: the submit leads straight
  // to the status page.
  it('with an application accepted, an eligible submit files nothing and shows it', async () => {
    const backend = await openRequest({ accepted: { [SAP]: acceptedApplication() } });
    await submit();
    expect(await screen.findByLabelText(/^Status: READY TO COLLECT/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Class: Second Class')).toBeOnTheScreen();
    expect(await valueAt(backend, 'railway_pending')).toBeNull();
  });

  // Run at a phone and a tablet size, since the dialog and both pages must work in either layout.
  it.each([
    [390, 844],
    [820, 1180],
  ])(
    'with an application pending (%d × %d), Submit says so, files nothing and then shows it',
    async (width, height) => {
      setScreen(width, height);
      const backend = await openRequest({
        pending: { [SAP]: pendingApplication({ Class: 'Second Class' }) },
      });
      const before = await pending(backend);
      await submit();
      expect(dialogMessage()).toBe(ALREADY_PENDING_MESSAGE);
      // The status page waits for OK, so the student reads the message before the page changes.
      expect(screen.queryByRole('header', { name: 'Application Status' })).toBeNull();

      await pressOk();
      expect(await screen.findByLabelText('Status: PENDING')).toBeOnTheScreen();
      expect(screen.getByLabelText('Class: Second Class')).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Application Request' })).toBeNull();
      expect(await pending(backend)).toEqual(before);
    },
  );
});

describe('the wait, up front', () => {
  // The same rounding as for the refusal, but with a singular: half a day left reads "1 day". When
  // there is no wait, or no usable date, the page shows no notice.
  it.each([
    ['70 days ago', ago(70), 'You can apply again after 2 days.'],
    ['71.5 days ago', ago(71.5), 'You can apply again after 1 day.'],
    ['exactly 72 days ago', ago(72), null],
    ['absent', undefined, null],
    ['not a number', 'last spring', null],
  ])('previous concession %s', async (_label, previousDate, notice) => {
    await openRequest({ students: { [SAP]: student({ previous_date: previousDate }) } });
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    // Some text nodes have children that are not a plain string, so the type is checked before
    // `startsWith` is called.
    const shown = texts.filter((t) => typeof t === 'string' && t.startsWith('You can apply again'));
    expect(shown).toEqual(notice ? [notice] : []);
    // The position in the tree stands for the reading order: the notice has to come before the
    // choice of class.
    if (notice) expect(texts.indexOf(notice)).toBeLessThan(texts.indexOf('I CLASS'));
    // Reading the date for the notice writes nothing to the log; Submit still does.
    expect(jest.mocked(console.log)).not.toHaveBeenCalledWith(
      expect.stringContaining('Error.'),
      previousDate,
    );
  });

  it('stays while the refusal dialog comes and goes, and a student the list does not hold sees none', async () => {
    await openRequest({ students: { [SAP]: student({ previous_date: ago(70) }) } });
    await submit();
    expect(dialogMessage()).toBe('Apply again after 2 days!');
    await pressOk();
    expect(screen.getByText('You can apply again after 2 days.')).toBeOnTheScreen();

    // A second render within the same test; `screen` then refers to the newest one, so the notice
    // from the first cannot be found by mistake.
    await openRequest({ students: {} });
    expect(screen.queryByText(/You can apply again/)).toBeNull();
  });
});

describe('without a connection', () => {
  // `connectivity` is shared by the tests in this module, so leaving it offline would make later
  // filings fail.
  afterEach(() => connectivity.setOffline(false));

  it('Submit says filing needs the connection and files nothing', async () => {
    // 100 days is well past the wait, so the missing connection is the only thing left to stop the
    // filing.
    const backend = await openRequest({ students: { [SAP]: student({ previous_date: ago(100) }) } });
    // The connection drops only after the details have loaded, since the page needs them before it
    // shows Submit.
    await act(async () => connectivity.setOffline(true));
    await submit();
    expect(screen.getByText(FILING_OFFLINE)).toBeOnTheScreen();
    // The message appears on the page itself and not in the alert dialog that the other refusals
    // use.
    expect(dialogMessage()).toBeNull();
    expect(await pending(backend)).toBeNull();
  });
});
