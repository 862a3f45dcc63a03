/*
 * Signs in through the rendered buttons against an embedded backend, then checks the stored
 * record, the current user, the log lines and what the screen shows. A test first installs a
 * backend with `useSeed`, renders, and then calls `tap`, which also waits for the work that the
 * press started. The module-level `backend`, `log` and `unhandled` connect the helpers with the
 * assertions; the last two are renewed before each test. Some tests put an altered backend in
 * front of the app, while `read` keeps using the unaltered one. The layout and root-view tests
 * reuse the same helpers for sizes, colours and the buttons offered on each platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Dimensions,
  Platform,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  SIGN_IN_CANCELLED,
  SIGN_IN_FAILED,
  Signin,
  SignInWithAppleUI,
  signInFailureMessage,
} from '../../lib/UI/Signin';
import { Wrapper } from '../../lib/UI/Wrapper';
import { UserStreamProvider } from '../../lib/providers/UserStream';
import { AuthService } from '../../lib/services/auth';
import { setBackend, type Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import type { Seed, SeedAccount } from '../../lib/services/embedded/seedTypes';
import { accounts, baseSeed } from '../fixtures/seeds';
import { asReleaseBuild } from '../support/buildKind';

// The root view's other branch: a stand-in splash, so these tests stay on the sign-in side.
jest.mock('../../lib/UI/SplashScreen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory can't rely on names imported in this
  // file and fetches `Text` itself.
  const { Text } = jest.requireActual('react-native');
  return { SplashScreen: () => <Text>Splash</Text> };
});

type Provider = 'google' | 'facebook' | 'apple';
/**
 * The accessible names by which the tests find the buttons; the `Record` type demands an entry for
 * each provider.
 */
const BUTTON: Record<Provider, string> = {
  google: 'Sign in with Google',
  facebook: 'Sign in with Facebook',
  apple: 'Sign in with Apple',
};

/**
 * The backend last made by `useSeed`. A test that calls `setBackend` with a changed copy leaves
 * this variable alone, so its checks still read the real data.
 */
let backend: Backend;
let log: jest.SpyInstance;
let unhandled: unknown[];
/**
 * One fixed function, because `process.off` removes a listener only when given the same reference.
 * It looks up `unhandled` when called, so it always fills the current test's array.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

function setScreen(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

async function useSeed(seed: Seed): Promise<Backend> {
  // The app gets its backend through `setBackend`, so this must finish before anything is
  // rendered.
  backend = await createEmbeddedBackend({ seed, seedId: 'signin-test' });
  setBackend(backend);
  return backend;
}

async function read(path: string): Promise<DbValue> {
  // Reads once, straight from the database and past the UI; a path with nothing stored gives null.
  return (await backend.database.root().child(path).once()).val();
}

/** Lets every pending sign-in, read and write of the embedded backend run to its end. */
async function settle(): Promise<void> {
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, have run. `act` applies the state updates that result.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function tap(provider: Provider): Promise<void> {
  // Settling is part of the tap, so callers can check the outcome on the next line without
  // waiting.
  await fireEvent.press(screen.getByRole('button', { name: BUTTON[provider] }));
  await settle();
}

function logged(): string[] {
  // Makes one string of each call's arguments. `join` turns a null argument into an empty string,
  // so a line expected as "dataFound: null" must have been logged with the word itself.
  return log.mock.calls.map((call) => call.join(' '));
}

beforeEach(() => {
  // Keeps the output quiet and records the calls for `logged`.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  // Phone size by default; tests that need another size set it again before rendering.
  setScreen(390, 844);
});

afterEach(() => {
  // Without this, each test would leave one more listener on the process.
  process.off('unhandledRejection', onUnhandled);
  log.mockRestore();
  setBackend(null);
});

describe('first sign-in creates the record', () => {
  it.each<[Provider, string, string, string]>([
    ['google', 'g-student', 'gia@student.example.org', 'Gia Student'],
    ['facebook', 'f-student', 'farid@student.example.org', 'Farid Student'],
    ['apple', 'a-student', 'apple-relay@student.example.org', 'Ada Stone'],
  ])('%s stores e-mail, name and 0 points', async (provider, uid, email, name) => {
    await useSeed(baseSeed());
    await render(<SignInWithAppleUI />);

    await tap(provider);

    expect(await read(`userPoints/${uid}`)).toEqual({ email, name, points: 0 });
    expect(backend.identity.currentUser()?.uid).toBe(uid);
    // The logged value is the e-mail found in the stored record, and on a first sign-in there is
    // none.
    expect(logged()).toContain('dataFound: null');
  });

  it("a release build logs neither the e-mail address nor the person's name", async () => {
    await useSeed(baseSeed());
    await render(<SignInWithAppleUI />);
    // The whole tap, settling included, is handed over, so that the record read and write also
    // belong to the release-build run.
    await asReleaseBuild(() => tap('apple'));

    expect(await read('userPoints/a-student')).toEqual({
      email: 'apple-relay@student.example.org',
      name: 'Ada Stone',
      points: 0,
    });
    // First and last name are separate alternatives, so a line that holds just one of them is
    // caught too.
    const personal = /dataFound|apple-relay@student\.example\.org|Ada|Stone/;
    expect(logged().filter((line) => personal.test(line))).toEqual([]);
  });

  it('Apple stores the composed name, not the display name, and logs the uid', async () => {
    // Gives the display name a value unlike the given and family names, so the stored name tells
    // which of them was used.
    const apple = { ...(accounts.apple as SeedAccount), displayName: 'Shown Name' };
    await useSeed({ ...baseSeed(), accounts: { apple } });
    await render(<SignInWithAppleUI />);

    await tap('apple');

    expect(await read('userPoints/a-student/name')).toBe('Ada Stone');
    expect(logged()).toContain('result: a-student');
  });

  it('Apple without names stores the fallback name', async () => {
    // Both name parts are null, so there is nothing to compose a name from.
    const apple = { ...(accounts.apple as SeedAccount), givenName: null, familyName: null };
    await useSeed({ ...baseSeed(), accounts: { apple } });
    await render(<SignInWithAppleUI />);

    await tap('apple');

    expect(await read('userPoints/a-student/name')).toBe('Tavin Keswin');
  });

  it.each<Provider>(['google', 'facebook', 'apple'])(
    '%s account without e-mail stores no email key',
    async (provider) => {
      const account = { ...(accounts[provider] as SeedAccount), email: null };
      await useSeed({ ...baseSeed(), accounts: { [provider]: account } });
      await render(<SignInWithAppleUI />);

      await tap(provider);

      const record = (await read(`userPoints/${account.uid}`)) as Record<string, DbValue>;
      expect(record).toEqual({ name: expect.any(String), points: 0 });
      // Needed besides `toEqual`, which treats a key holding undefined as absent; this makes sure
      // that the key itself is missing.
      expect(record).not.toHaveProperty('email');
    },
  );

  it('a provider without a display name stores no name key', async () => {
    const google = { ...(accounts.google as SeedAccount), displayName: null };
    // Only the display name is taken away, so the e-mail address and the points must still be
    // written.
    await useSeed({ ...baseSeed(), accounts: { google } });
    await render(<Signin />);

    await tap('google');

    expect(await read('userPoints/g-student')).toEqual({ email: 'gia@student.example.org', points: 0 });
  });
});

describe('a returning user keeps the record', () => {
  // The e-mail, name and points differ from what a first sign-in would write, so an overwrite of
  // any of them would show.
  const stored = {
    email: 'old@student.example.org',
    name: 'Old Name',
    points: 42.5,
    SAP: '60004',
    phone: '9876543210',
  };

  it.each<Provider>(['google', 'facebook', 'apple'])(
    '%s finds the stored e-mail and writes nothing',
    async (provider) => {
      const uid = (accounts[provider] as SeedAccount).uid as string;
      // Stored under the uid that the provider's account signs in with, so the sign-in meets an
      // existing record.
      await useSeed(baseSeed({ userPoints: { [uid]: stored } }));
      await render(<SignInWithAppleUI />);

      await tap(provider);

      expect(await read(`userPoints/${uid}`)).toEqual(stored);
      expect(logged()).toContain('dataFound: old@student.example.org');
    },
  );

  it('a record without e-mail is recognised too: points and SAP stay, nothing is added', async () => {
    // Copies the record without its e-mail; `_none` exists only to take that key out.
    const { email: _none, ...withoutEmail } = stored;
    await useSeed(baseSeed({ userPoints: { 'g-student': withoutEmail } }));
    await render(<Signin />);

    await tap('google');

    expect(await read('userPoints/g-student')).toEqual(withoutEmail);
    // The log shows that no e-mail was found, yet the record is unchanged. Recognising a returning
    // user must therefore not depend on the e-mail address.
    expect(logged()).toContain('dataFound: null');
  });

  // Neither record has a name or points, so both are filled in while stored keys survive. The
  // first row becomes SAP, phone, name and 0 points: the account's e-mail address is not added to
  // it.
  it.each<[string, Record<string, DbValue>]>([
    ['only the details', { SAP: '60004', phone: '9876543210' }],
    ['only the e-mail', { email: 'gia@student.example.org' }],
  ])('a partial record with %s gets the missing name and points and keeps the rest', async (_, partial) => {
    await useSeed(baseSeed({ userPoints: { 'g-student': partial } }));
    await render(<Signin />);

    await tap('google');

    expect(await read('userPoints/g-student')).toEqual({ ...partial, name: 'Gia Student', points: 0 });
  });

  it('signing in again after a sign-out leaves the first record as it was', async () => {
    await useSeed(baseSeed());
    await render(<Signin />);
    await tap('facebook');
    // Changes the points behind the app's back. If the second sign-in wrote a fresh record, 12.25
    // would fall back to 0.
    await backend.database.root().child('userPoints/f-student/points').set(12.25);
    await new AuthService().signOut();

    await tap('facebook');

    expect(await read('userPoints/f-student')).toEqual({
      email: 'farid@student.example.org',
      name: 'Farid Student',
      points: 12.25,
    });
  });
});

/**
 * Ties the outcome given to a seeded account to the message the person should read.
 */
const OUTCOME_TEXT = { cancel: SIGN_IN_CANCELLED, error: SIGN_IN_FAILED } as const;

describe('a sign-in that does not succeed', () => {
  it.each<[Provider, 'cancel' | 'error', number, number]>([
    ['google', 'cancel', 390, 844],
    ['google', 'error', 390, 844],
    ['facebook', 'cancel', 390, 844],
    ['facebook', 'error', 390, 844],
    ['apple', 'cancel', 390, 844],
    ['apple', 'error', 390, 844],
    ['google', 'cancel', 820, 1180],
    ['facebook', 'error', 820, 1180],
    ['apple', 'cancel', 820, 1180],
  ])(
    '%s %s (%d × %d): says so; nothing is written, nobody is signed in, the screen stays',
    async (provider, outcome, width, height) => {
      setScreen(width, height);
      // Replaces just the tested provider's account with an outcome; the other accounts stay
      // usable.
      await useSeed({ ...baseSeed(), accounts: { ...accounts, [provider]: { outcome } } });
      await render(<SignInWithAppleUI />);

      await tap(provider);

      expect(screen.getByText(OUTCOME_TEXT[outcome])).toBeOnTheScreen();
      // Reads the whole node, so a record written under any uid would fail the test.
      expect(await read('userPoints')).toBeNull();
      expect(backend.identity.currentUser()).toBeNull();
      expect(screen.getByRole('button', { name: BUTTON[provider] })).toBeOnTheScreen();
      // The press handler has to deal with the rejection itself; one that escaped would have been
      // collected here.
      expect(unhandled).toEqual([]);
      // No such line means that the sign-in stopped before it reported on a stored record.
      expect(logged().some((line) => line.startsWith('dataFound: '))).toBe(false);
    },
  );

  // Three codes count as the person backing out. Any other code in the table, and an error without
  // one, gets the general failure message.
  it.each([
    ['auth/popup-closed-by-user', SIGN_IN_CANCELLED],
    ['auth/cancelled-popup-request', SIGN_IN_CANCELLED],
    ['ERR_REQUEST_CANCELED', SIGN_IN_CANCELLED],
    ['auth/network-request-failed', SIGN_IN_FAILED],
    [undefined, SIGN_IN_FAILED],
  ])('an error with the code %s reads "%s"', (code, message) => {
    expect(signInFailureMessage(Object.assign(new Error('x'), { code }))).toBe(message);
  });

  it('Google without a user logs "Error." and writes nothing', async () => {
    const real = await useSeed(baseSeed());
    // Only `currentUser` and `signInWithCredential` are changed. The other methods are passed on
    // by calls on `real.identity`, so they keep their own `this`.
    setBackend({
      ...real,
      identity: {
        currentUser: () => null,
        onUserChanged: (listener) => real.identity.onUserChanged(listener),
        signInWithCredential: async () => ({ user: null }),
        signOut: () => real.identity.signOut(),
        deleteCurrentUser: () => real.identity.deleteCurrentUser(),
        providerId: () => real.identity.providerId(),
        reauthenticate: (credential) => real.identity.reauthenticate(credential),
      },
    });
    await render(<Signin />);

    await tap('google');

    expect(screen.getByText(SIGN_IN_FAILED)).toBeOnTheScreen();
    expect(logged()).toContain('Error.');
    expect(await read('userPoints')).toBeNull();
    expect(unhandled).toEqual([]);
  });

  it('a Facebook client that throws: "Couldn\'t sign in. Try again."', async () => {
    const real = await useSeed(baseSeed());
    // Rejects instead of returning a cancelled result, which is a different path from the seeded
    // outcomes above.
    const logIn = jest.fn(() => Promise.reject(new Error('Facebook SDK failed')));
    setBackend({ ...real, providers: { ...real.providers, facebook: { logIn } } });
    await render(<Signin />);

    await tap('facebook');

    // Pins the permissions asked for, including their order.
    expect(logIn).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(screen.getByText(SIGN_IN_FAILED)).toBeOnTheScreen();
    expect(await read('userPoints')).toBeNull();
    expect(unhandled).toEqual([]);
    expect(screen.getByRole('button', { name: BUTTON.facebook })).toBeOnTheScreen();
  });

  it('a failing record read ends the tap quietly', async () => {
    const real = await useSeed(baseSeed());
    const root = real.database.root();
    // Inherits everything from the real root and shadows `child` alone, so the original object
    // stays intact. For example, `child('userPoints/g-student')` gives a reference whose `once`
    // rejects, while `child('userPoints')` gives the real one.
    const failingRoot = Object.assign(Object.create(root), {
      // Every read of a user record fails.
      child: (path: string) => {
        const ref = root.child(path);
        return path.startsWith('userPoints/')
          ? Object.assign(Object.create(ref), { once: () => Promise.reject(new Error('offline')) })
          : ref;
      },
    });
    setBackend({ ...real, database: { root: () => failingRoot } });
    await render(<Signin />);

    await tap('google');

    // The sign-in itself went through before the record was read, so the person stays signed in
    // and no failure message appears.
    expect(backend.identity.currentUser()?.uid).toBe('g-student');
    expect(screen.queryByText(SIGN_IN_FAILED)).toBeNull();
    // After a failed read nobody knows whether a record exists, so writing a new one could wipe
    // out real points. `read` works here because it uses the backend without the failing root.
    expect(await read('userPoints')).toBeNull();
    expect(unhandled).toEqual([]);
  });
});

describe('layout', () => {
  // Just the parts of a rendered host element that these tests walk through; the query results are
  // cast to it.
  type HostNode = { props: { style?: unknown }; parent: HostNode | null; children: HostNode[] };
  const flexOf = (node: HostNode) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.flex;

  /** The flex weights of the screen's bands, top to bottom (the "Login With:" text has none). */
  function bandWeights(): (number | undefined)[] {
    const heading = screen.getByRole('header', { name: 'Sign in to ORVANE' }) as unknown as HostNode;
    // Climbs two levels, from the heading to its band and on to the column of bands. An extra
    // wrapper around the heading would make this pick the wrong element.
    const column = heading.parent!.parent!;
    return column.children.map(flexOf);
  }

  // The middle rows sit on either side of the limits: 599 × 999 still gets the phone layout, while
  // 600 wide or 1000 high is enough on its own for the tablet one.
  it.each([
    // width × height, tablet?, bands top/logo/welcome/(text)/buttons/bottom, circle, Google, Facebook
    { width: 390, height: 844, bands: [3, 3, 6, undefined, 4, 7], circle: 0.075, logos: 1 },
    { width: 599, height: 999, bands: [3, 3, 6, undefined, 4, 7], circle: 0.075, logos: 1 },
    { width: 600, height: 999, bands: [5, 5, 8, undefined, 6, 7], circle: 0.09, logos: 1.2 },
    { width: 599, height: 1000, bands: [5, 5, 8, undefined, 6, 7], circle: 0.09, logos: 1.2 },
    { width: 820, height: 1180, bands: [5, 5, 8, undefined, 6, 7], circle: 0.09, logos: 1.2 },
  ])('$width × $height: bands $bands, circles $circle H', async ({ width, height, bands, circle, logos }) => {
    setScreen(width, height);
    await useSeed(baseSeed());
    await render(<Signin />);

    expect(bandWeights()).toEqual(bands);
    // Follows the height alone: 0.075 × 844 gives 63.3 on the phone and 0.09 × 1180 gives 106.2 on
    // the tablet. Half of it as radius makes the button a circle.
    const diameter = circle * height;
    for (const provider of ['google', 'facebook'] as const) {
      const button = screen.getByRole('button', { name: BUTTON[provider] });
      expect(button).toHaveStyle({
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        borderColor: '#03FDFC',
      });
    }
    // The logo is the first child of its button, so nothing may be placed before it.
    const [google] = screen.getByRole('button', { name: BUTTON.google }).children as unknown as HostNode[];
    const [facebook] = screen.getByRole('button', { name: BUTTON.facebook })
      .children as unknown as HostNode[];
    const size = (node: HostNode) => StyleSheet.flatten(node.props.style as StyleProp<ImageStyle>);
    // Logo heights scale with the screen's height and widths with its width. At 390 × 844 the
    // Google logo is 34.604 high and 33.15 wide; the tablet factor 1.2 enlarges both.
    expect(size(google)).toMatchObject({ height: 0.041 * logos * height, width: 0.085 * logos * width });
    expect(size(facebook)).toMatchObject({ height: 0.0451 * logos * height, width: 0.091 * logos * width });
  });

  it('shows the texts in white20 on black', async () => {
    // A height of 1000 keeps the sum simple: the font size below comes to 0.026 × 1.25 × 1000 =
    // 32.5.
    setScreen(390, 1000);
    await useSeed(baseSeed());
    await render(<Signin />);

    for (const line of ['Welcomes You!', 'Login With:']) {
      expect(screen.getByText(line)).toHaveStyle({ color: '#FFFFFF', fontSize: 0.026 * 1.25 * 1000 });
    }
    const column = (screen.getByRole('header', { name: 'Sign in to ORVANE' }) as unknown as HostNode).parent!
      .parent!;
    expect(column).toHaveStyle({ backgroundColor: '#000000', flex: 1 });
  });

  it('the provider row has equal entries with the Apple icon last', async () => {
    await useSeed(baseSeed());
    await render(<SignInWithAppleUI />);

    // Two levels up from the button is the row, past the entry that gives each button its share of
    // the width.
    const row = (screen.getByRole('button', { name: BUTTON.google }) as unknown as HostNode).parent!.parent!;
    expect(row.children.map(flexOf)).toEqual([1, 1, 1]);
    // The Apple mark is a tinted picture inside the button.
    const pictures = (node: { type?: unknown; children?: unknown[] }): number =>
      (node.type === 'Image' ? 1 : 0) +
      (node.children ?? []).reduce<number>(
        (sum, child) => sum + (typeof child === 'object' ? pictures(child as never) : 0),
        0,
      );
    // Counts host images at any depth below the button and skips plain text children.
    expect(pictures(screen.getByRole('button', { name: BUTTON.apple }) as never)).toBe(1);
    // Apple allows its logo in black or white only.
    const [mark] = screen.getByRole('button', { name: BUTTON.apple }).children as unknown as HostNode[];
    expect(mark).toHaveStyle({ tintColor: '#FFFFFF', width: 50, height: 50 });

    // Takes the first screen down, so that the second is rendered on its own.
    await screen.unmount();
    await render(<Signin />);
    const twoButtonRow = (screen.getByRole('button', { name: BUTTON.google }) as unknown as HostNode).parent!
      .parent!;
    // This row is divided into four equal entries, not three, so each button gets a quarter of the
    // width.
    expect(twoButtonRow.children.map(flexOf)).toEqual([1, 1, 1, 1]);
  });
});

describe('inside the root view', () => {
  async function renderRoot(): Promise<void> {
    // Built when called, so callers must install their seed first. The service's user stream is
    // what tells the root view that somebody has signed in.
    const auth = new AuthService();
    await render(
      <UserStreamProvider stream={auth.user} initialUser={null}>
        <Wrapper />
      </UserStreamProvider>,
    );
  }

  it.each([
    ['ios', ['Sign in with Google', 'Sign in with Facebook', 'Sign in with Apple']],
    ['android', ['Sign in with Google', 'Sign in with Facebook']],
    ['web', ['Sign in with Google', 'Sign in with Facebook']],
  ] as const)('%s shows %j', async (os, names) => {
    // Set before rendering, because the platform decides which sign-in screen the root view shows.
    jest.replaceProperty(Platform, 'OS', os);
    await useSeed(baseSeed());
    await renderRoot();

    // Compares the complete list, so an additional button or a different order fails as well.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(names);
  });

  it('a sign-in swaps the screen for the splash and the record is still written', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await useSeed(baseSeed());
    await renderRoot();

    // Signing in replaces the sign-in screen, so the record work it started must not depend on
    // that screen staying mounted.
    await tap('google');

    expect(screen.getByText('Splash')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: BUTTON.google })).toBeNull();
    expect(await read('userPoints/g-student')).toEqual({
      email: 'gia@student.example.org',
      name: 'Gia Student',
      points: 0,
    });
  });
});
