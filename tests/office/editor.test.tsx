// The console's "Edit content" on the embedded backend: lists in the app's order, an entry
// added and checked as typed, the draft surviving a reload, publish, and undo.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import OfficeConsole from '../../lib/UI/office/OfficeConsole';
import { memoryDraftStore, type DraftStore } from '../../lib/UI/office/draftStore';
import type { Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { officeSeed } from '../../lib/services/officeBackend';
import { baseSeed, storedEvent, withOfficeClerk } from '../fixtures/seeds';
import { NOW, POLL } from './support';

/**
 * Shared by the helpers and tests below. openEditor replaces both on a fresh start and leaves them
 * alone on a reload, so whatever survives an unmount has to be in one of these two.
 */
let backend: Backend;
let drafts: DraftStore;

/** Lets the reads, checks and writes a step starts finish. */
async function settle(): Promise<void> {
  // Each round waits for a zero-delay timer inside act, so promises that resolve meanwhile are
  // applied to the screen. One round is not enough for a chain such as press, write, read back,
  // render, where a later step starts only after an earlier one has finished.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function press(name: string | RegExp): Promise<void> {
  // getByRole throws when no button has that name, so each press also checks that the button is on
  // screen at that moment. Settling afterwards lets the next line look at the finished result.
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function type(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

/**
 * Goes straight to the database and not through the console, so it tells what is really stored as
 * opposed to what the draft shows. A path that holds nothing reads as null.
 */
async function read(path: string): Promise<DbValue> {
  return (await backend.database.root().child(path).once()).val();
}

/** Opens the console as the office clerk on the "Edit content" tab. */
async function openEditor(fresh = true): Promise<void> {
  // With fresh false, the backend and the draft store of the earlier opening are used again, which
  // is what makes the second render a reload. It needs an openEditor() call before it in the same
  // test.
  if (fresh) {
    const seed = withOfficeClerk(
      baseSeed({ intracolleges: [storedEvent(1), storedEvent(2)], polls: [POLL] }),
    );
    // The random part gives every fresh opening a seedId of its own, so tests in this file don't
    // share one.
    backend = await createEmbeddedBackend({ seed: officeSeed(seed), seedId: `editor-${Math.random()}` });
    drafts = memoryDraftStore();
  }
  await render(<OfficeConsole start={async () => backend} now={() => NOW} drafts={drafts} />);
  // After a reload the backend still has its signed-in user, so there is no sign-in to go through,
  // and waiting for the Google button would run into the timeout.
  if (!backend.identity.currentUser())
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
  await fireEvent.press(await screen.findByRole('tab', { name: 'Edit content' }));
  // The list's label appears once the editor has loaded its content. Settling after it lets the
  // work started by that first render finish before a test begins to press and type.
  await screen.findByLabelText(/^Entries of/);
  await settle();
}

it("shows the seven lists by the app's names and each list in the app's order", async () => {
  await openEditor();
  expect(screen.getByRole('header', { name: 'Edit content' })).toBeTruthy();
  for (const name of ['Events', 'Tech talks', 'Notices', 'Protocols', 'Video tutorials', 'Polls', 'Quiz'])
    expect(screen.getByRole('tab', { name })).toBeTruthy();
  const events = within(screen.getByLabelText('Entries of Events'));
  // The number at the start of the pattern pins the position as well as the name: the entry stored
  // at index 0 is shown as 1, the one at index 1 as 2.
  expect(events.getByText(/^1\. +Event 1/)).toBeTruthy();
  expect(events.getByText(/^2\. +Event 2/)).toBeTruthy();
});

it('adds an event checked as typed, keeps the draft over a reload, publishes it and undoes it', async () => {
  await openEditor();
  await press('Add entry');
  for (const label of ['Name', 'By', 'Image', 'Date', 'Venue', 'Details', 'Link', 'Registration link'])
    expect(screen.getByLabelText(label)).toBeTruthy();
  await type('Name', 'Hack night');
  // The checker's word beside the field it names, with its path.
  expect(screen.queryByText(/^intracolleges\/2\/name/)).toBeNull();
  // The name is emptied and typed again, so the draft passes through an empty required text and
  // back before the other fields are filled in.
  await fireEvent.changeText(screen.getByLabelText('Name'), '');
  await settle();
  await type('Name', 'Hack night');
  await type('By', 'The committee');
  await type('Image', 'https://pictures.example.org/hack.png');
  await type('Date', '9 January');
  await type('Venue', 'Lab 4');
  await type('Details', 'Bring a laptop.');
  await type('Link', 'https://example.org/hack');
  expect(screen.getByText(/Draft: changes to Events/)).toBeTruthy();
  // The two seeded events hold indexes 0 and 1, so the new one will land at 2. Until Publish is
  // pressed it exists in the draft alone, and the database has nothing there.
  expect(await read('intracolleges/2')).toBeNull();

  // Unmounting throws away the console's own state. The third entry can be listed after the next
  // opening only because the draft store gave it back, still marked as new since it isn't
  // published.
  await screen.unmount();
  await openEditor(false);
  expect(
    within(screen.getByLabelText('Entries of Events')).getByText(/^3\. Hack night \(new\)/),
  ).toBeTruthy();

  // The two seeded events and the added one make the 3 entries of the message. The read that
  // follows checks the database too, so the message alone can't pass the test.
  await press('Publish');
  expect(screen.getByText(/^Published: Events \(3 entries, 1 added\)\./)).toBeTruthy();
  expect(await read('intracolleges/2')).toMatchObject({
    name: 'Hack night',
    image: 'https://pictures.example.org/hack.png',
  });
  expect(screen.getByText(/restores the content as it was before the publish of Events/)).toBeTruthy();

  await press('Undo last publish');
  expect(
    screen.getByText(/^Restored the content as it was before the publish of Events \(3 entries, 1 added\)/),
  ).toBeTruthy();
  // Index 2 was empty before the publish, so putting the old content back has to clear it again.
  expect(await read('intracolleges/2')).toBeNull();
});

it('asks before deleting, and keeps a poll students voted on', async () => {
  await openEditor();
  // The first press only opens the question, and the entry leaves the draft on "Yes, delete". Both
  // answers are tried on the same entry: after Cancel it must still be second in the list, ready
  // to be deleted for real.
  await press('Delete entry   Event 2  ');
  expect(screen.getByText(/^Delete ".*Event 2.*" from the draft\?/)).toBeTruthy();
  await press('Cancel');
  expect(within(screen.getByLabelText('Entries of Events')).getByText(/^2\. +Event 2/)).toBeTruthy();
  await press('Delete entry   Event 2  ');
  await press('Yes, delete');
  expect(within(screen.getByLabelText('Entries of Events')).queryByText(/Event 2/)).toBeNull();

  await fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
  await settle();
  // POLL starts with 4, 0 and 7 votes. The button is disabled from the outset, so for this poll
  // the question is not even reached.
  expect(screen.getByRole('button', { name: 'Delete entry Lunch?' })).toBeDisabled();
});

it("shows a poll's fields and says what is wrong beside each while typing", async () => {
  await openEditor();
  await fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
  await settle();
  await press('Add entry');
  for (const label of ['Question', 'Options 1', 'Start date', 'Expiry date', 'Show results'])
    expect(screen.getByLabelText(label)).toBeTruthy();
  await type('Question', 'Pizza?');
  // The day and month lack their leading zeros, which the dd/MM/yyyy form requires. The message's
  // path says polls/1 because the seeded poll holds index 0.
  await type('Start date', '9/1/2027');
  expect(screen.getByText(/^polls\/1\/startDate: "9\/1\/2027" is not written as dd\/MM\/yyyy/)).toBeTruthy();
  await type('Start date', '09/01/2027');
  await type('Expiry date', '16/01/2027');
  expect(screen.queryByText(/^polls\/1\/startDate/)).toBeNull();
  for (const [n, text] of [
    ['1', 'Margherita'],
    ['2', 'Funghi'],
    ['3', 'Diavola'],
  ])
    await type(`Options ${n}`, text);
  // The three zero counts and startMs below were not typed by anyone: publishing adds one count
  // per option and works out the day's midnight from 09/01/2027. Months count from 0 in Date,
  // hence 0 for January.
  await press('Publish');
  expect(await screen.findByText(/^Published: Polls \(1 added\)/)).toBeTruthy();
  expect(await read('polls/1')).toMatchObject({
    question: 'Pizza?',
    options: ['Margherita', 'Funghi', 'Diavola'],
    results: [0, 0, 0],
    startMs: new Date(2027, 0, 9).getTime(),
  });
  // The stored poll's votes must come through the publish of its neighbour unchanged.
  expect(await read('polls/0/results')).toEqual([4, 0, 7]);
});

it('publishes nothing the app would leave out, and says why', async () => {
  await openEditor();
  await fireEvent.press(screen.getByRole('tab', { name: 'Quiz' }));
  await settle();
  await press('Add entry');
  await type('Question', 'LIFO?');
  // The point weight has to be a whole number, so a word is reported at the field's own path while
  // typing. The seed holds no quiz, which makes this question index 0.
  await type('Point weight', 'ten');
  expect(screen.getByText(/^quiz\/0\/point_weight: expected an integer, found text/)).toBeTruthy();
  await press('Publish');
  expect(screen.getByText(/^Nothing published: Quiz has problems to mend first/)).toBeTruthy();
  // One bad field stops the whole publish: the question's text was fine, yet nothing of the entry
  // is stored.
  expect(await read('quiz')).toBeNull();
});
