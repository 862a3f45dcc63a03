/*
 * Drives the Polls screen against an embedded backend that each test seeds for itself, with Jest's
 * fake timers as the clock. A test seeds and signs in through start or startWithWrites, mounts the
 * screen with openPolls, taps option buttons, then moves time on with pass before looking at the
 * screen and the database. The helpers share the module-level backend, so start has to come before
 * any of them. The cases follow a vote from the choice of poll through two taps and a three-second
 * pause to the write, including votes from two screens, refused or unanswered writes, and writes
 * issued early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { setBackend, type Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { RECORD_FAILED_MS, RECORD_WAIT_MS } from '../../lib/UI/choice';
import {
  NO_MORE_POLLS,
  POLL_FILLS,
  Polls,
  VOTE_FAILED,
  VOTE_RECORDED,
  VOTE_RECORDED_MS,
} from '../../lib/UI/Polls';
import { heldWriteCount, issueHeldWrites } from '../../lib/shared/heldWrites';
import { withFailingWrites, type WriteMode, type WriteSwitch } from '../support/failingWrites';
import { setScreen } from '../fixtures/railway';
import { TAP_AGAIN } from '../../lib/UI/Quiz';
import { engagementSeed, poll, STUDENT, type PollEntry } from '../fixtures/engagement';

const Stack = createNativeStackNavigator();
/**
 * Mounts Polls as a route of a real stack, so it gets navigation props. The navigator's own header
 * is switched off, which leaves the header role to what the screen itself draws.
 */
function PollsPage() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Polls" component={Polls} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Polls open from 01/03/2024 to 11/03/2024; the clock stands on 05/03/2024 at noon. */
const PERIOD = { startDate: '01/03/2024', expiryDate: '11/03/2024' };
/**
 * Months count from zero in the Date constructor, so 2 is March.
 */
const NOW = new Date(2024, 2, 5, 12);
/**
 * Titles count from 1 but database keys from 0: "Poll 1?" is stored at polls/0. Overrides are
 * spread after PERIOD and therefore win over its dates.
 */
const polls = (count: number, overrides: Partial<PollEntry> = {}) =>
  Array.from({ length: count }, (_, i) => poll(i + 1, { ...PERIOD, ...overrides }));

/**
 * Replaced by each start. It stays the unwrapped backend even in startWithWrites, so read sees
 * what is really stored while the screen's writes are held or refused.
 */
let backend: Backend;
/**
 * Fake timers go in before the backend is created and the screen mounted, so the dates and timers
 * both use come from the test clock. Signing in comes last because it needs the backend.
 */
async function start(content: { polls?: DbValue; pollChoices?: DbValue }, uid: string = STUDENT.uid) {
  jest.useFakeTimers({ now: NOW });
  backend = await createEmbeddedBackend({ seed: engagementSeed(content), seedId: 'test' });
  setBackend(backend);
  await signIn(uid);
}
/** As `start`, with the screen's database writes going through a switch. */
async function startWithWrites(content: { polls?: DbValue }, mode: WriteMode): Promise<WriteSwitch> {
  // start must finish first: it assigns the backend that is wrapped here, and signs in before any
  // write can be refused or held.
  await start(content);
  const writes = withFailingWrites(backend, mode);
  setBackend(writes.backend);
  return writes;
}
/**
 * The embedded backend takes the claims as plain JSON in idToken, and sub becomes the uid that
 * votes are stored under. A second call switches the student while the database stays as it is.
 */
async function signIn(uid: string) {
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: uid, email: `${uid}@example.org`, name: uid }),
    accessToken: null,
  });
}
// The getPolls spy sits on a shared prototype and would reach into later tests if it were not
// restored.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function read(path: string): Promise<DbValue> {
  return (await backend.database.root().child(path).once()).val();
}

/**
 * Screen order of the option buttons. The same index points into a poll's results, so B is
 * results[1].
 */
const LETTERS = ['A', 'B', 'C'] as const;
type Letter = (typeof LETTERS)[number];
/**
 * Finds a button by position, because its label changes with the poll. "Back" is filtered out so
 * that it can't shift the positions. The lookup runs anew on each call and gives the button as
 * currently rendered.
 */
function button(letter: Letter) {
  const buttons = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
  return buttons[LETTERS.indexOf(letter)];
}
/**
 * Awaits each press before the next, so a second tap meets the state left by the first.
 */
async function tap(...letters: Letter[]) {
  for (const letter of letters) await fireEvent.press(button(letter));
}
/**
 * Advancing the clock fires due timers synchronously, but promise chains they start go on only
 * afterwards. The second act gives those chains 20 microtask turns and lets their state updates
 * render. A chain needing more turns would still be unfinished when pass returns. pass(0) settles
 * promises without moving the clock on.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
/**
 * Waits for the given text, since the polls load asynchronously. The returned view lets a test
 * unmount the screen with a vote still pending.
 */
async function openPolls(first: string) {
  const view = await render(<PollsPage />);
  await screen.findByText(first);
  return view;
}

describe('the polls', () => {
  it('offers the first open poll not voted in, with its options in order on A, B and C', async () => {
    // Poll 1 has a choice under its index 0 and poll 3 starts a day after the clock, which leaves
    // polls 2 and 4. Poll 2 comes first in the list.
    await start({
      polls: [...polls(2), poll(3, { startDate: '06/03/2024', expiryDate: '09/03/2024' }), poll(4, PERIOD)],
      pollChoices: { [STUDENT.uid]: { '0': { selected: 'Poll 1 A' } } },
    });
    await openPolls('Poll 2?');
    expect(LETTERS.map((l) => button(l).props.accessibilityLabel)).toEqual([
      'Poll 2 A',
      'Poll 2 B',
      'Poll 2 C',
    ]);
  });

  it('records a confirmed vote for B: its label as the choice and its count raised by one', async () => {
    // Uneven starting counts show that the vote adds to the stored number and leaves its
    // neighbours alone: 4, 0, 7 becomes 4, 1, 7.
    await start({ polls: [poll(1, { ...PERIOD, results: [4, 0, 7] }), poll(2, PERIOD)] });
    await openPolls('Poll 1?');
    await tap('B');
    expect(screen.getByText(TAP_AGAIN)).toBeTruthy();
    expect(button('B')).toHaveStyle({ backgroundColor: POLL_FILLS.chosen });
    await tap('B');
    expect(button('B')).toHaveStyle({ backgroundColor: POLL_FILLS.confirmed });

    // Checks both sides of the limit: nothing is stored after 2999 ms, and the vote is there one
    // millisecond later.
    await pass(2999);
    expect(await read(`pollChoices/${STUDENT.uid}`)).toBeNull();
    await pass(1);
    expect(await read(`pollChoices/${STUDENT.uid}/0/selected`)).toBe('Poll 1 B');
    expect(await read('polls/0/results')).toEqual([4, 1, 7]);
    expect(screen.getByRole('header', { name: 'Poll 2?' })).toBeTruthy();
    for (const letter of LETTERS)
      expect(button(letter)).toHaveStyle({ backgroundColor: POLL_FILLS.notChosen });
  });

  it.each([
    [390, 844],
    [820, 1180],
  ])(
    'a confirmed vote says "Vote recorded." once it is written, over the next poll (%d × %d)',
    async (width, height) => {
      setScreen(width, height);
      await start({ polls: polls(2) });
      await openPolls('Poll 1?');
      await tap('A');
      // Separates the two taps to show that the pause runs from the confirming one: 500 + 2999 ms
      // after the first tap there is still no message.
      await pass(500);
      await tap('A');
      await pass(2999);
      expect(screen.queryByText(VOTE_RECORDED)).toBeNull();
      await pass(1);
      expect(await read(`pollChoices/${STUDENT.uid}/0/selected`)).toBe('Poll 1 A');
      expect(screen.getByText(VOTE_RECORDED)).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Poll 2?' })).toBeTruthy();
      await pass(VOTE_RECORDED_MS);
      expect(screen.queryByText(VOTE_RECORDED)).toBeNull();
    },
  );

  // Each case gives the taps, the letter voted for and the letter left merely chosen; one of the
  // last two is null.
  it.each<[string, Letter[], Letter | null, Letter | null]>([
    ['A, B, B votes B', ['A', 'B', 'B'], 'B', null],
    ['A, B, A only moves the choice back to A', ['A', 'B', 'A'], null, 'A'],
    ['taps while a vote is pending do nothing', ['C', 'C', 'A', 'A'], 'C', null],
  ])('%s', async (_case, taps, voted, chosen) => {
    await start({ polls: polls(2) });
    await openPolls('Poll 1?');
    await tap(...taps);
    await pass(3000);
    const expected = [0, 0, 0];
    if (voted) expected[LETTERS.indexOf(voted)] = 1;
    expect(await read('polls/0/results')).toEqual(expected);
    if (voted) {
      expect(await read(`pollChoices/${STUDENT.uid}/0/selected`)).toBe(`Poll 1 ${voted}`);
    } else {
      // A choice that was never confirmed doesn't turn into a vote with time: after 3 seconds
      // nothing is stored and the button is still marked.
      expect(await read(`pollChoices/${STUDENT.uid}`)).toBeNull();
      expect(button(chosen!)).toHaveStyle({ backgroundColor: POLL_FILLS.chosen });
    }
  });

  it('a button without an option takes no vote', async () => {
    // Two options leave button C on screen with nothing behind it, so tapping it twice must
    // neither write nor move on.
    await start({ polls: [poll(1, { ...PERIOD, options: ['Yes', 'No'], results: [0, 0] })] });
    await openPolls('Poll 1?');
    await tap('C', 'C');
    await pass(3000);
    expect(await read(`pollChoices/${STUDENT.uid}`)).toBeNull();
    expect(await read('polls/0/results')).toEqual([0, 0]);
    expect(screen.getByRole('header', { name: 'Poll 1?' })).toBeTruthy();
  });

  it('keeps the votes of two polls apart', async () => {
    await start({ polls: polls(2) });
    await openPolls('Poll 1?');
    await tap('A', 'A');
    await pass(3000);
    await tap('A', 'A');
    await pass(3000);
    expect(await read('polls/0/results')).toEqual([1, 0, 0]);
    expect(await read('polls/1/results')).toEqual([1, 0, 0]);
    // The choices are stored under the keys 0 and 1, and such consecutive numeric keys read back
    // as an array.
    expect(await read(`pollChoices/${STUDENT.uid}`)).toEqual([
      { selected: 'Poll 1 A' },
      { selected: 'Poll 2 A' },
    ]);
    expect(screen.getByRole('header', { name: NO_MORE_POLLS })).toBeTruthy();
  });

  // The closed poll expires on the clock's own day, so the expiry day no longer counts as open.
  // The other one starts a day later.
  it.each<[string, DbValue, DbValue]>([
    ['every poll voted in', polls(2), { [STUDENT.uid]: [{ selected: 'x' }, { selected: 'y' }] }],
    [
      'every poll closed or not started',
      [
        poll(1, { startDate: '01/02/2024', expiryDate: '05/03/2024' }),
        poll(2, { startDate: '06/03/2024', expiryDate: '09/03/2024' }),
      ],
      null,
    ],
  ])('says there are no more polls with %s and ignores every tap', async (_case, list, choices) => {
    // Leaves pollChoices out of the seed altogether when the case has no choices.
    await start(choices ? { polls: list, pollChoices: choices } : { polls: list });
    await openPolls(NO_MORE_POLLS);
    await tap('A', 'A');
    await pass(3000);
    expect(screen.queryByText(TAP_AGAIN)).toBeNull();
    expect(LETTERS.map((l) => button(l).props.accessibilityLabel)).toEqual([
      'Answer A',
      'Answer B',
      'Answer C',
    ]);
  });

  it('says there are no more polls for an empty poll list', async () => {
    await start({ polls: polls(1) });
    // The seed does hold an open poll, so the finished state can come only from the mocked empty
    // list.
    jest.spyOn(FirebaseFetch.prototype, 'getPolls').mockResolvedValue([]);
    await openPolls(NO_MORE_POLLS);
  });
});

describe('votes from more than one screen', () => {
  it('counts a poll reopened within the 3 seconds once', async () => {
    await start({ polls: polls(1) });
    const first = await openPolls('Poll 1?');
    // The first screen goes away with its vote for A still pending, and the second confirms C
    // before A is written. A falls due first; the later vote finds it and changes neither the
    // choice nor the count.
    await tap('A', 'A');
    await pass(500);
    await first.unmount();

    await openPolls('Poll 1?');
    await tap('C', 'C');
    await pass(3000);
    expect(await read(`pollChoices/${STUDENT.uid}/0`)).toEqual({ selected: 'Poll 1 A' });
    expect(await read('polls/0/results')).toEqual([1, 0, 0]);
  });

  it('counts two students voting for one option at the same time twice', async () => {
    await start({ polls: polls(1) }, 'u-one');
    const first = await openPolls('Poll 1?');
    await tap('B', 'B');
    await first.unmount();

    // u-one's vote is still waiting when u-two signs in, yet it must be stored under u-one. Each
    // vote also has to add to the count stored at that moment: writing 0 + 1 from the loaded poll
    // twice would leave 1 instead of 2.
    await signIn('u-two');
    await openPolls('Poll 1?');
    await tap('B', 'B');
    await pass(3000);
    expect(await read('polls/0/results')).toEqual([0, 2, 0]);
    expect(await read('pollChoices/u-one/0/selected')).toBe('Poll 1 B');
    expect(await read('pollChoices/u-two/0/selected')).toBe('Poll 1 B');
  });
});

describe('a vote the database does not take', () => {
  // A write that went unanswered may still land later: the vote offered again then finds it and
  // counts nothing twice.
  it.each<[string, WriteMode, number, string, number[]]>([
    ['refused', 'refuse', 0, 'Poll 1 C', [0, 0, 1]],
    ['never answered', 'hold', RECORD_WAIT_MS, 'Poll 1 B', [0, 1, 0]],
  ])('%s: says so and offers the same poll again', async (_case, mode, wait, kept, results) => {
    const writes = await startWithWrites({ polls: polls(2) }, mode);
    await openPolls('Poll 1?');
    await tap('B', 'B');
    await pass(3000 + wait);

    expect(screen.getByText(VOTE_FAILED)).toBeTruthy();
    expect(screen.queryByText(VOTE_RECORDED)).toBeNull();
    expect(screen.getByRole('header', { name: 'Poll 1?' })).toBeTruthy();
    for (const letter of LETTERS)
      expect(button(letter)).toHaveStyle({ backgroundColor: POLL_FILLS.notChosen });
    expect(await read(`pollChoices/${STUDENT.uid}`)).toBeNull();
    await pass(RECORD_FAILED_MS);

    // The mode changes before the release, so that the retry's own writes go through as well.
    writes.mode = 'pass';
    writes.release();
    await tap('C', 'C');
    await pass(3000);
    expect(screen.getByText(VOTE_RECORDED)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Poll 2?' })).toBeTruthy();
    expect(await read(`pollChoices/${STUDENT.uid}/0/selected`)).toBe(kept);
    expect(await read('polls/0/results')).toEqual(results);
  });

  it('waits for a slow write after the pause: locked, no word, then "Vote recorded."', async () => {
    const writes = await startWithWrites({ polls: polls(2) }, 'hold');
    await openPolls('Poll 1?');
    await tap('A', 'A');
    // Stops halfway through the extra wait: the pause is over, but the screen has not yet given up
    // on the write.
    await pass(3000 + RECORD_WAIT_MS / 2);
    expect(screen.queryByText(VOTE_RECORDED)).toBeNull();
    expect(screen.getByRole('header', { name: 'Poll 1?' })).toBeTruthy();
    await tap('B');
    expect(button('A')).toHaveStyle({ backgroundColor: POLL_FILLS.confirmed });

    writes.release();
    // No clock time passes here, so the message follows from the write completing and not from a
    // timer.
    await pass(0);
    expect(screen.getByText(VOTE_RECORDED)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Poll 2?' })).toBeTruthy();
    expect(await read('polls/0/results')).toEqual([1, 0, 0]);
  });
});

describe('leaving the app while a vote waits', () => {
  it('writes the vote at once, and the screen still keeps its 3 seconds', async () => {
    await start({ polls: polls(2) });
    await openPolls('Poll 1?');
    // The count belongs to a shared module, so the vote is measured against the value before it
    // and not against zero.
    const held = heldWriteCount();
    await tap('B', 'B');
    await pass(500);
    expect(heldWriteCount()).toBe(held + 1);

    issueHeldWrites();
    await pass(0);
    expect(await read(`pollChoices/${STUDENT.uid}/0/selected`)).toBe('Poll 1 B');
    expect(heldWriteCount()).toBe(0);
    expect(screen.getByRole('header', { name: 'Poll 1?' })).toBeTruthy();
    expect(screen.queryByText(VOTE_RECORDED)).toBeNull();

    // 500 + 2500 ms completes the pause. The count must stay at 1, which shows that the end of the
    // pause doesn't write the vote again.
    await pass(2500);
    expect(screen.getByText(VOTE_RECORDED)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Poll 2?' })).toBeTruthy();
    expect(await read('polls/0/results')).toEqual([0, 1, 0]);
  });
});
