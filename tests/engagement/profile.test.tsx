/*
 * Renders the Profile screen with the Leaderboard behind it against an embedded backend seeded
 * with user points, and checks the helpers profileName and topThreeRows directly with plain
 * values. start captures console output, seeds, and signs the student in; a test then renders
 * ProfileTab and waits for loaded content before asserting. The deletion tests build on that with
 * openDialog, which adds more records and opens the confirmation, and own, which tells which of
 * the student's records are left. Timers are real here, so asynchronous results are awaited with
 * find queries and waitFor.
 */
import { Platform } from 'react-native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { setBackend, type Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { Leaderboard } from '../../lib/UI/Leaderboard';
import { Profile, profileName, topThreeRows } from '../../lib/UI/Profile';
import { engagementSeed, STUDENT, userRecord } from '../fixtures/engagement';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';
import { asReleaseBuild } from '../support/buildKind';

const Stack = createNativeStackNavigator();
/**
 * Leaderboard is registered beside Profile so that pressing "Quiz Leaderboard" has a route to
 * open.
 */
function ProfileTab() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TabRoot" component={Profile} />
        <Stack.Screen name="Leaderboard" component={Leaderboard} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The values are picked for their display: 42.5 needs a padded zero, 3.457 rounds to 3.46, and the
 * lower-case name shows whether a screen changes the case. With the student at 12 points, Ana
 * comes fourth and drops out of the top three.
 */
const OTHERS = {
  u2: userRecord('Mirela Thandris', 42.5),
  u3: userRecord('bastien morrow', 3.457),
  u4: userRecord('Ana', 1),
};

let backend: Backend;
/**
 * First argument of each console.log call since the latest start, as text.
 */
let logged: string[];
/**
 * In account, a name or e-mail left out takes the default, while null means that the account has
 * none. Needs to run before rendering, since the screen works with the backend and the signed-in
 * user set here.
 */
async function start(
  userPoints: DbValue,
  account: { name?: string | null; email?: string | null; picture?: string | null } = {},
) {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  backend = await createEmbeddedBackend({ seed: engagementSeed({ userPoints }), seedId: 'test' });
  setBackend(backend);
  // Compares with undefined because ?? would also replace a deliberate null by the default. For
  // the picture, being left out and being null mean the same, so ?? is enough there.
  const claims = {
    sub: STUDENT.uid,
    email: account.email === undefined ? STUDENT.email : account.email,
    name: account.name === undefined ? 'Gia From Google' : account.name,
    picture: account.picture ?? null,
  };
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify(claims),
    accessToken: null,
  });
}
// Also puts back Platform.OS and console.log, which tests here replace.
afterEach(() => jest.restoreAllMocks());

/**
 * The rank must be followed by a space or the end of the label. So "1" finds "1 Mirela Thandris
 * 42.50" but would not match a label starting with 12, and "3" also finds an empty row labelled
 * just "3".
 */
function row(rank: string) {
  return screen.getByLabelText(new RegExp(`^${rank}( |$)`));
}

describe('the profile', () => {
  it("shows the record name on iOS, the e-mail, the top three as stored and the student's points and SAP ID", async () => {
    // The source of the name depends on the platform. The record's name and the account's "Gia
    // From Google" differ, so the header shows which one was used.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await start({
      ...OTHERS,
      [STUDENT.uid]: userRecord(STUDENT.name, 12, { SAP: '60004190003', email: STUDENT.email }),
    });
    await render(<ProfileTab />);
    expect(await screen.findByRole('header', { name: STUDENT.name })).toBeTruthy();
    expect(screen.queryByText('Gia From Google')).toBeNull();
    expect(screen.getByText(STUDENT.email)).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    // Rows are ordered by points, 42.5, then 12, then 3.457, and show two decimals. Names keep
    // their stored case.
    expect(row('1').props.accessibilityLabel).toBe('1 Mirela Thandris 42.50');
    expect(row('2').props.accessibilityLabel).toBe('2 Gia Student 12.00');
    expect(row('3').props.accessibilityLabel).toBe('3 bastien morrow 3.46');
    expect(screen.getByLabelText('Points 12.00, SAP ID 60004190003')).toBeTruthy();
  });

  it('with two entries fills two rows and keeps only the digit 3; no SAP ID leaves its slot empty', async () => {
    await start({ u2: OTHERS.u2, [STUDENT.uid]: userRecord(STUDENT.name, 9.5) });
    await render(<ProfileTab />);
    await screen.findByRole('button', { name: 'Quiz Leaderboard' });
    expect(row('2').props.accessibilityLabel).toBe('2 Gia Student 9.50');
    // An empty row's label is the bare digit, without blanks for the missing name and points.
    expect(row('3').props.accessibilityLabel).toBe('3');
    expect(within(row('3')).getByText('3')).toBeTruthy();
    // The whole label must match, so this also proves that no SAP ID part is appended.
    expect(screen.getByLabelText('Points 9.50')).toBeTruthy();
  });

  it.each([
    [
      "the account's photo",
      'https://photos.example.org/gia.png',
      { uri: 'https://photos.example.org/gia.png' },
    ],
    // Jest's stand-in for a picture bundled with the app.
    [
      'the bundled default picture without a photo',
      null,
      { testUri: expect.stringMatching(/public\/demo\/profile-default\.png$/) },
    ],
  ])('shows %s', async (_case, picture, shown) => {
    await start({ [STUDENT.uid]: userRecord(STUDENT.name, 0) }, { picture });
    await render(<ProfileTab />);
    const photo = await screen.findByLabelText('Profile picture');
    // Compares just the listed fields, so the image source may carry others.
    expect(photo.props.source).toEqual(expect.objectContaining(shown));
  });

  it("shows the account's display name on other platforms and an empty line without an e-mail address", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The e-mail has to be null here; leaving it out would sign in with the student's default
    // address.
    await start({ [STUDENT.uid]: userRecord(STUDENT.name, 0) }, { email: null });
    await render(<ProfileTab />);
    expect(await screen.findByRole('header', { name: 'Gia From Google' })).toBeTruthy();
    expect(screen.queryByText(STUDENT.email)).toBeNull();
  });

  it('opens the leaderboard with the list that fills the top three', async () => {
    await start({ ...OTHERS, [STUDENT.uid]: userRecord(STUDENT.name, 12) });
    await render(<ProfileTab />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Quiz Leaderboard' }));
    expect(await screen.findByRole('header', { name: 'TOP 10' })).toBeTruthy();
    // The leaderboard shows names in capitals and goes on past the third place, unlike the rows on
    // the profile.
    expect(screen.getByText('1.  MIRELA THANDRIS ')).toBeTruthy();
    expect(screen.getByText('2.  GIA STUDENT ')).toBeTruthy();
    expect(screen.getByText('3.  BASTIEN MORROW ')).toBeTruthy();
    expect(screen.getByText('4.  ANA ')).toBeTruthy();
    expect(screen.getByText('12.00')).toBeTruthy();
  });

  it('logs the loaded record in a development build, null before it is there', async () => {
    await start({ [STUDENT.uid]: userRecord(STUDENT.name, 2.25) });
    await render(<ProfileTab />);
    await screen.findByRole('button', { name: 'Quiz Leaderboard' });
    // Looks at the first and last matching lines only, so the number of renders in between doesn't
    // matter.
    const lines = logged.filter((line) => line.startsWith('profile data: '));
    expect(lines[0]).toBe('profile data: null');
    const last = JSON.parse(lines[lines.length - 1].slice('profile data: '.length));
    expect(last).toEqual({
      leaders: [{ uid: STUDENT.uid, name: STUDENT.name, points: 2.25 }],
      pointsTotal: 2.25,
      name: STUDENT.name,
    });
  });

  it("a release build logs nothing of the student's record", async () => {
    // Seeding, rendering and loading all happen inside the callback, so the lines the screen logs
    // on the way are produced under the release setting.
    await asReleaseBuild(async () => {
      await start({ [STUDENT.uid]: userRecord(STUDENT.name, 2.25) });
      await render(<ProfileTab />);
      await screen.findByRole('button', { name: 'Quiz Leaderboard' });
    });
    // Searches for the student's name in any line as well, so the record can't slip through under
    // a different prefix.
    expect(logged.filter((line) => line.startsWith('profile data: ') || line.includes(STUDENT.name))).toEqual(
      [],
    );
  });

  // Each case is a record with a gap or a wrong type, and the points label the screen must still
  // show for it.
  it.each<[string, Record<string, DbValue>, string]>([
    ['has no name', { email: STUDENT.email, points: 3 }, '3.00'],
    [
      'holds points of another kind and a number SAP ID',
      { name: STUDENT.name, points: 'lots', SAP: 600 },
      '0.00',
    ],
  ])('shows the rest when the record %s, never "couldn\'t load"', async (_label, record, points) => {
    await start({ u2: OTHERS.u2, [STUDENT.uid]: record });
    await render(<ProfileTab />);
    expect(await screen.findByRole('button', { name: 'Quiz Leaderboard' })).toBeTruthy();
    // Read as absent: 0 points for a total of another kind, no SAP ID for a number.
    expect(screen.getByLabelText(`Points ${points}`)).toBeTruthy();
    expect(screen.queryByRole('alert', { name: LOAD_FAILED_TEXT })).toBeNull();
  });

  it('leaves out a leaderboard row with a malformed name and shows the others', async () => {
    await start({ ...OTHERS, [STUDENT.uid]: userRecord(STUDENT.name, 12) });
    // The top three are read from the leaderboard node, so the bad name is written there, over the
    // seeded one. With that row left out, the student moves up from second place to first.
    await backend.database.root().child('leaderboard/u2/name').set(404);
    await render(<ProfileTab />);
    expect(await screen.findByRole('button', { name: 'Quiz Leaderboard' })).toBeTruthy();
    expect(screen.getByLabelText('1 Gia Student 12.00')).toBeTruthy();
    expect(screen.queryByLabelText(/Mirela/)).toBeNull();
  });
});

describe('deleting the account from the profile', () => {
  // Leaves the dialog open with records in three nodes keyed by uid, plus a railway filing keyed
  // by SAP ID, so that a test can tell what a deletion takes and what it leaves.
  async function openDialog() {
    await start({ ...OTHERS, [STUDENT.uid]: userRecord(STUDENT.name, 12, { SAP: '60004190003' }) });
    // The keys are paths from the root, so each entry is written at its own place and the seeded
    // data beside it stays.
    await backend.database.root().update({
      [`pollChoices/${STUDENT.uid}`]: { 0: { selected: 'Yes' } },
      [`quizAnswer/${STUDENT.uid}`]: [{ answer: 'Queue', points: 0 }],
      'railway_pending/60004190003': { Name: 'Gia Student', SAP: '60004190003' },
    });
    await render(<ProfileTab />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete account' }));
    expect(screen.getByRole('header', { name: 'Delete account?' })).toBeTruthy();
  }
  // Gives one flag per node, in the order userPoints, pollChoices, quizAnswer; true means that the
  // student still has data there.
  const own = async () =>
    Promise.all(
      ['userPoints', 'pollChoices', 'quizAnswer'].map(async (node) =>
        (await backend.database.root().child(`${node}/${STUDENT.uid}`).once()).exists(),
      ),
    );

  it('asks first: Cancel keeps everything', async () => {
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('header', { name: 'Delete account?' })).toBeNull();
    // Opening the dialog must not have removed anything yet, so all three records and the session
    // are still there after Cancel.
    expect(await own()).toEqual([true, true, true]);
    expect(backend.identity.currentUser()?.uid).toBe(STUDENT.uid);
  });

  it("Delete removes the student's records and signs them out; the other students and the filing stay", async () => {
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The records are removed before the sign-in account, so once the user is null the reads below
    // see the finished state.
    await waitFor(() => expect(backend.identity.currentUser()).toBeNull());
    expect(await own()).toEqual([false, false, false]);
    expect((await backend.database.root().child('railway_pending/60004190003').once()).exists()).toBe(true);
    expect((await backend.database.root().child('userPoints/u2').once()).exists()).toBe(true);
  });

  // The arrangements are functions because the backend they spy on exists only after openDialog
  // has run. In the first two cases the confirming sign-in gives no account or one whose sub is
  // u2; in the third the sign-in is left alone and the database update rejects. The spy goes on
  // the prototype so that it works for whichever reference object makes the call.
  it.each([
    [
      'the Google dialog is closed',
      'Account not deleted',
      () => jest.spyOn(backend.providers.google, 'signIn').mockResolvedValueOnce(null),
    ],
    [
      'another account confirms',
      'Account not deleted',
      () =>
        jest
          .spyOn(backend.providers.google, 'signIn')
          .mockResolvedValueOnce({ idToken: JSON.stringify({ sub: 'u2' }), accessToken: null }),
    ],
    [
      'the removal fails',
      "Couldn't delete your account",
      () =>
        jest
          .spyOn(backend.database.root().constructor.prototype, 'update')
          .mockRejectedValueOnce(new Error('offline')),
    ],
  ])('when %s, the dialog "%s" says so and nothing is deleted', async (_case, title, arrange) => {
    await openDialog();
    // Must come after openDialog, which calls update itself and would use up the single rejection
    // meant for the deletion.
    arrange();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(backend.identity.currentUser()?.uid).toBe(STUDENT.uid);
    expect(await own()).toEqual([true, true, true]);

    // Closing the message must leave the student signed in.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    expect(backend.identity.currentUser()?.uid).toBe(STUDENT.uid);
  });

  it('a sign-in account that could not be deleted is told apart, and Delete again finishes the deletion', async () => {
    await openDialog();
    // Rejects one call only, so the second attempt further down reaches the real method and can
    // succeed.
    jest
      .spyOn(backend.identity, 'deleteCurrentUser')
      .mockRejectedValueOnce(new Error('network-request-failed'));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    expect(await screen.findByRole('header', { name: 'Account partly deleted' })).toBeTruthy();
    expect(screen.getByText(/have been deleted, but your sign-in account has not/)).toBeTruthy();
    // The in-between state: the student's data is gone while the account still exists, so the
    // student can sign off the rest with another Delete.
    expect(await own()).toEqual([false, false, false]);
    expect(backend.identity.currentUser()?.uid).toBe(STUDENT.uid);

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The button has to stay usable although the profile's own record no longer exists.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(backend.identity.currentUser()).toBeNull());
    // The closedAccounts entry for the uid is still there after the account itself has gone.
    expect((await backend.database.root().child(`closedAccounts/${STUDENT.uid}`).once()).val()).toBe(true);
  });
});

describe('profile rules', () => {
  // On iOS the stored name wins even when there is a display name. On the other platforms the
  // display name wins, and both null and an empty string fall back to the stored name.
  it.each([
    ['ios', 'Display', 'Stored', 'Stored'],
    ['android', 'Display', 'Stored', 'Display'],
    ['web', 'Display', 'Stored', 'Display'],
    ['android', null, 'Stored', 'Stored'],
    ['android', '', 'Stored', 'Stored'],
  ])(
    'on %s with display name %p and stored name %p the name line reads %p',
    (platform, displayName, stored, shown) => {
      expect(profileName(platform, { displayName }, stored)).toBe(shown);
    },
  );

  // There are three rows whatever the number of leaders: missing ones keep their rank with blank
  // name and points, and a fourth leader is ignored.
  it.each([
    [
      0,
      [
        ['1', '', ''],
        ['2', '', ''],
        ['3', '', ''],
      ],
    ],
    [
      1,
      [
        ['1', 'n1', '1.00'],
        ['2', '', ''],
        ['3', '', ''],
      ],
    ],
    [
      2,
      [
        ['1', 'n1', '1.00'],
        ['2', 'n2', '2.50'],
        ['3', '', ''],
      ],
    ],
    [
      3,
      [
        ['1', 'n1', '1.00'],
        ['2', 'n2', '2.50'],
        ['3', 'n3', '3.46'],
      ],
    ],
    [
      4,
      [
        ['1', 'n1', '1.00'],
        ['2', 'n2', '2.50'],
        ['3', 'n3', '3.46'],
      ],
    ],
  ])('the top three rows with %i leaders', (count, rows) => {
    // The points are not in descending order, yet n1 is expected first: topThreeRows keeps the
    // order it is given and leaves sorting to its caller.
    const leaders = [
      { name: 'n1', points: 1 },
      { name: 'n2', points: 2.5 },
      { name: 'n3', points: 3.457 },
      { name: 'n4', points: 0 },
    ].slice(0, count);
    expect(topThreeRows(leaders).map((r) => [r.rank, r.name, r.points])).toEqual(rows);
  });
});
