/*
 * Runs AuthService against an in-memory identity service and scripted provider clients, and checks
 * sign-in, sign-out, account deletion, the user stream and the log lines. A typical case passes a
 * seed keyed by provider name to setup; the scripted client answers from that seed, the service
 * turns the answer into a credential, and the identity service turns the credential into a user
 * that the stream delivers. Where the seed cannot produce the answer a case needs, a spy replaces
 * a single client, identity or database method. Deletion cases build a further AuthService with a
 * database root on the same identity, so the list recorded by setup still follows it. The console
 * spy, the installed backend and the kept-reads store are global state, so hooks put them back
 * after the cases that use them.
 */
import { accountRemovalUpdate } from '../../lib/data/account';
import { AuthService } from '../../lib/services/auth';
import { getBackend, setBackend } from '../../lib/services/backend';
import { appConfig } from '../../lib/services/config';
import { keepsReadsIn } from '../../lib/services/deviceData';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DatabaseReference, DatabaseService } from '../../lib/services/database/types';
import type { Seed, SeedAccount } from '../../lib/services/embedded/seedTypes';
import {
  createScriptedProviders,
  decodeFakeToken,
  EmbeddedIdentity,
} from '../../lib/services/identity/embedded';
import type { IdentityUser } from '../../lib/services/identity/types';

/**
 * Passed to the constructor explicitly, so the Apple request can be compared with known values.
 * The defaults case leaves it out and expects the values of appConfig instead.
 */
const APPLE = { clientId: 'org.test.signin', redirectUri: 'https://test.example/__/auth/handler' };

const alice: SeedAccount = {
  uid: 'u-alice',
  displayName: 'Alice Rao',
  email: 'alice@example.org',
  photoURL: 'https://pics.example/alice.png',
};
/**
 * Written out separately instead of being derived from the seed account, so a field that gets lost
 * or renamed between seed and identity user makes the comparisons fail.
 */
const aliceUser: IdentityUser = {
  uid: 'u-alice',
  displayName: 'Alice Rao',
  email: 'alice@example.org',
  photoURL: 'https://pics.example/alice.png',
};

type Provider = 'google' | 'facebook' | 'apple';
/**
 * The Record type demands an entry for each Provider, which lets the parameterised cases pick the
 * method by name. Null is part of the shared result type because a sign-in may end without a user
 * and without an error.
 */
const signIn: Record<Provider, (auth: AuthService) => Promise<IdentityUser | null>> = {
  google: (auth) => auth.signInWithGoogle(),
  facebook: (auth) => auth.facebookLogin(),
  apple: (auth) => auth.appleLogin(),
};
/**
 * The compiler does not check this array for completeness: a provider added to the type must be
 * added here too, or the parameterised cases skip it silently.
 */
const PROVIDERS: Provider[] = ['google', 'facebook', 'apple'];

/**
 * Builds a service without a database root, which is enough for signing in and out. The deletion
 * cases reuse the identity and the providers from here and add a root themselves.
 */
function setup(accounts: Seed['accounts']) {
  const identity = new EmbeddedIdentity();
  const providers = createScriptedProviders(accounts);
  const auth = new AuthService({ identity, providers, apple: APPLE });
  const seen: (IdentityUser | null)[] = [];
  // Subscribed before any sign-in, and the cases expect no initial null from that. So seen starts
  // with the first real change: one sign-in gives [aliceUser], and a sign-out after it gives
  // [aliceUser, null].
  const stop = auth.user.subscribe((user) => seen.push(user));
  return { identity, providers, auth, seen, stop };
}

let log: jest.SpyInstance;
// The spy is renewed per case, so log.mock.calls holds that case's lines alone and can be compared
// as a whole list. Order and number of lines are therefore part of what is checked.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Console and backend outlive a case, so they are put back here. The other spies sit on objects
// built inside the cases and disappear with them.
afterEach(() => {
  log.mockRestore();
  setBackend(null);
});

describe('successful sign-in', () => {
  it.each(PROVIDERS)('%s signs the account in and the stream delivers it', async (provider) => {
    const { auth, identity, seen } = setup({ [provider]: alice });

    const user = await signIn[provider](auth);

    expect(user).toEqual(aliceUser);
    expect(identity.currentUser()).toEqual(aliceUser);
    // Comparing the whole list also proves a single delivery: a repeated event for the same user
    // would make it two entries long.
    expect(seen).toEqual([aliceUser]);
  });

  it.each(PROVIDERS)('%s account without e-mail signs in with a null e-mail', async (provider) => {
    const { auth } = setup({ [provider]: { ...alice, email: null, photoURL: null } });

    const user = await signIn[provider](auth);

    // toEqual overlooks undefined properties but not null ones, so the user must really carry null
    // here and may not just leave the two fields out.
    expect(user).toEqual({ ...aliceUser, email: null, photoURL: null });
  });

  it.each(PROVIDERS)('%s account without uid in the seed gets a stable demo uid', async (provider) => {
    // With a null uid the identity is derived from the provider, for example google-demo-user. It
    // has to stay the same across sign-ins because the database records are stored under the uid.
    const { auth } = setup({ [provider]: { ...alice, uid: null } });

    const first = await signIn[provider](auth);
    // Signing out in between makes the second sign-in start from nobody, so an equal uid cannot
    // come from a session that was still open.
    await auth.signOut();
    const second = await signIn[provider](auth);

    expect(first?.uid).toBe(`${provider}-demo-user`);
    expect(second?.uid).toBe(first?.uid);
  });
});

describe('what each sign-in hands to the provider and the identity service', () => {
  it('Google: the account tokens become a google.com credential', async () => {
    const { auth, identity, providers } = setup({ google: alice });
    const tokens = { idToken: 'id-token', accessToken: 'access-token' };
    jest.spyOn(providers.google, 'signIn').mockResolvedValue(tokens);
    // The identity answer is stubbed too. The embedded service decodes the tokens it is given and
    // would refuse a text such as 'id-token' as malformed.
    const credentialSeen = jest
      .spyOn(identity, 'signInWithCredential')
      .mockResolvedValue({ user: aliceUser });

    await auth.signInWithGoogle();

    expect(credentialSeen).toHaveBeenCalledWith({ providerId: 'google.com', ...tokens });
  });

  it('Facebook: asks for public profile then e-mail and signs in with the access token', async () => {
    const { auth, identity, providers } = setup({ facebook: alice });
    const logIn = jest
      .spyOn(providers.facebook, 'logIn')
      .mockResolvedValue({ status: 'success', accessToken: 'fb-token' });
    const credentialSeen = jest
      .spyOn(identity, 'signInWithCredential')
      .mockResolvedValue({ user: aliceUser });

    await auth.facebookLogin();

    // Array equality compares positions, so the order of the two permissions counts as well as
    // their presence.
    expect(logIn).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(credentialSeen).toHaveBeenCalledWith({ providerId: 'facebook.com', accessToken: 'fb-token' });
  });

  it("Facebook's Limited Login (iOS): an OAuth credential of its token and the raw nonce", async () => {
    const { auth, identity, providers } = setup({ facebook: alice });
    // This success carries an identity token and a nonce in place of an access token. The service
    // has to tell the two shapes apart, since both arrive with the status 'success'.
    jest
      .spyOn(providers.facebook, 'logIn')
      .mockResolvedValue({ status: 'success', idToken: 'oidc-token', rawNonce: 'raw-nonce' });
    const credentialSeen = jest
      .spyOn(identity, 'signInWithCredential')
      .mockResolvedValue({ user: aliceUser });

    await expect(auth.facebookLogin()).resolves.toEqual(aliceUser);

    // toStrictEqual also fails on a key that is present with the value undefined, so the
    // credential may not contain accessToken: undefined next to the nonce.
    expect(credentialSeen.mock.calls[0][0]).toStrictEqual({
      providerId: 'facebook.com',
      idToken: 'oidc-token',
      rawNonce: 'raw-nonce',
    });
  });

  it.each([
    ['with the raw nonce of a phone', { rawNonce: 'raw-nonce' }],
    ["without one where the web's popup signed in already", {}],
  ])(
    'Apple: requests e-mail then full name with the web options; the id token goes on %s',
    async (_, nonce) => {
      const { auth, identity, providers } = setup({ apple: alice });
      const request = jest
        .spyOn(providers.apple, 'requestCredential')
        .mockResolvedValue({ identityToken: 'apple-id-token', givenName: null, familyName: null, ...nonce });
      const credentialSeen = jest
        .spyOn(identity, 'signInWithCredential')
        .mockResolvedValue({ user: aliceUser });

      await auth.appleLogin();

      // The scopes are compared in order, and the client options must reach the provider unchanged
      // from the constructor's apple argument.
      expect(request).toHaveBeenCalledWith({
        scopes: ['email', 'fullName'],
        clientId: APPLE.clientId,
        redirectUri: APPLE.redirectUri,
      });
      // In the second row nonce is {}, so the spread adds nothing and the strict comparison
      // demands that rawNonce is absent, not merely undefined.
      expect(credentialSeen.mock.calls[0][0]).toStrictEqual({
        providerId: 'apple.com',
        idToken: 'apple-id-token',
        ...nonce,
      });
    },
  );

  it('the fake tokens carry the account claims the Auth emulator reads', async () => {
    const { auth, identity } = setup({ google: alice, facebook: alice, apple: alice });
    // A spy without a replacement: the calls are recorded while the real embedded sign-in still
    // runs, so the tokens are those the scripted providers really made.
    const credentialSeen = jest.spyOn(identity, 'signInWithCredential');

    await auth.signInWithGoogle();
    await auth.facebookLogin();
    await auth.appleLogin();

    // A Google credential holds both tokens and its access token is taken. An Apple credential has
    // an identity token alone, so the other branch reads that one.
    const tokens = credentialSeen.mock.calls.map(([credential]) =>
      'accessToken' in credential ? credential.accessToken : credential.idToken,
    );
    const expected = { sub: 'u-alice', email: alice.email, name: alice.displayName, picture: alice.photoURL };
    expect(tokens.map((token) => decodeFakeToken(token ?? ''))).toEqual([expected, expected, expected]);
  });
});

describe('cancelled and failed provider dialogs', () => {
  // An undefined entry means that the provider does not occur in the seed at all. The providers
  // differ on purpose in this table: Google and Apple reject, while Facebook resolves to null for
  // a cancel and for an error alike, so a caller has to handle both forms. A row without a code
  // leaves the code unchecked.
  it.each`
    provider      | entry                    | expected     | code
    ${'google'}   | ${{ outcome: 'cancel' }} | ${'rejects'} | ${undefined}
    ${'google'}   | ${{ outcome: 'error' }}  | ${'rejects'} | ${'SIGN_IN_FAILED'}
    ${'google'}   | ${undefined}             | ${'rejects'} | ${'SIGN_IN_FAILED'}
    ${'facebook'} | ${{ outcome: 'cancel' }} | ${'null'}    | ${undefined}
    ${'facebook'} | ${{ outcome: 'error' }}  | ${'null'}    | ${undefined}
    ${'facebook'} | ${undefined}             | ${'null'}    | ${undefined}
    ${'apple'}    | ${{ outcome: 'cancel' }} | ${'rejects'} | ${'ERR_REQUEST_CANCELED'}
    ${'apple'}    | ${{ outcome: 'error' }}  | ${'rejects'} | ${'ERR_REQUEST_FAILED'}
    ${'apple'}    | ${undefined}             | ${'rejects'} | ${'ERR_REQUEST_FAILED'}
  `(
    '$provider with $entry: $expected and nobody is signed in',
    async ({
      provider,
      entry,
      expected,
      code,
    }: {
      provider: Provider;
      entry: unknown;
      expected: string;
      code?: string;
    }) => {
      // An undefined entry gives {}, and otherwise the seed has one key, for example { facebook: {
      // outcome: 'cancel' } }. The cast is needed because the table's entries are typed unknown.
      const accounts = (entry === undefined ? {} : { [provider]: entry }) as Seed['accounts'];
      const { auth, identity, seen } = setup(accounts);

      // Not awaited yet, because the two branches below treat the promise differently. Both attach
      // their handlers at once, so a rejection does not count as unhandled.
      const outcome = signIn[provider](auth);

      if (expected === 'null') {
        await expect(outcome).resolves.toBeNull();
      } else {
        // The two handlers go into one then call: a throw from the first is not caught by the
        // second. With a separate catch, the error thrown for an unexpected success would itself
        // pass as the expected Error.
        const error = await outcome.then(
          () => {
            throw new Error('the sign-in should have failed');
          },
          (e: unknown) => e as { code?: string },
        );
        expect(error).toBeInstanceOf(Error);
        if (code) expect(error.code).toBe(code);
      }
      expect(identity.currentUser()).toBeNull();
      // Not even a null may arrive: a failed attempt changes nothing about who is signed in, so
      // subscribers hear nothing.
      expect(seen).toEqual([]);
    },
  );

  it('a cancelled Apple authorisation leaves appleName unset', async () => {
    const { auth } = setup({ apple: { outcome: 'cancel' } });

    await expect(auth.appleLogin()).rejects.toThrow();

    // The getter throws while no name has been composed, hence the wrapping function. The silent
    // log fits this, since the name is the first line a completed Apple authorisation writes.
    expect(() => auth.appleName).toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  it('an error of the Facebook client itself fails the log-in', async () => {
    const { auth, providers, identity } = setup({ facebook: alice });
    // Here the promise of logIn itself rejects, unlike the table above, where the dialog ends in
    // an error and the service answers null. A rejection has to reach the caller with its message.
    jest.spyOn(providers.facebook, 'logIn').mockRejectedValue(new Error('SDK not initialised'));

    await expect(auth.facebookLogin()).rejects.toThrow('SDK not initialised');
    expect(identity.currentUser()).toBeNull();
  });
});

describe('identity service answers', () => {
  it.each(PROVIDERS)('%s: an identity service error fails the sign-in with that error', async (provider) => {
    const { auth, identity } = setup({ [provider]: alice });
    const refused = Object.assign(new Error('account exists'), {
      code: 'auth/account-exists-with-different-credential',
    });
    jest.spyOn(identity, 'signInWithCredential').mockRejectedValue(refused);

    // toBe compares the object itself, so wrapping or copying the error would fail. Callers can
    // thus still read the code that the identity service set.
    await expect(signIn[provider](auth)).rejects.toBe(refused);
  });

  it.each(PROVIDERS)('%s: a result without a user gives null', async (provider) => {
    const { auth, identity } = setup({ [provider]: alice });
    jest.spyOn(identity, 'signInWithCredential').mockResolvedValue({ user: null });

    await expect(signIn[provider](auth)).resolves.toBeNull();
  });

  it('a malformed provider token fails the sign-in with a clear error', async () => {
    const { auth, providers, identity } = setup({ google: alice });
    // The identity service is left real here, because its decoding of the token is what has to
    // fail. 'opaque' carries no readable claims.
    jest.spyOn(providers.google, 'signIn').mockResolvedValue({ idToken: 'opaque', accessToken: 'opaque' });

    await expect(auth.signInWithGoogle()).rejects.toMatchObject({
      code: 'auth/invalid-credential',
      message: expect.stringMatching(/malformed sign-in token/i),
    });
    expect(identity.currentUser()).toBeNull();
  });
});

describe('Apple name and log lines', () => {
  // The two halves fall back independently, and null counts the same as undefined. A null given
  // name with a family name from Apple yields the default given name followed by the real family
  // name.
  it.each`
    givenName    | familyName    | appleName
    ${'Ada'}     | ${'Lovelace'} | ${'Ada Lovelace'}
    ${undefined} | ${undefined}  | ${'Tavin Keswin'}
    ${null}      | ${null}       | ${'Tavin Keswin'}
    ${null}      | ${'Lovelace'} | ${'Tavin Lovelace'}
    ${'Ada'}     | ${null}       | ${'Ada Keswin'}
  `(
    'given $givenName, family $familyName → "$appleName"',
    async ({
      givenName,
      familyName,
      appleName,
    }: {
      givenName?: string | null;
      familyName?: string | null;
      appleName: string;
    }) => {
      const { auth } = setup({ apple: { ...alice, givenName, familyName } });

      await auth.appleLogin();

      expect(auth.appleName).toBe(appleName);
      // The name is logged before the result, one argument per call. The second line holds the uid
      // alone, not the whole user.
      expect(log.mock.calls).toEqual([[appleName], ['authResult: u-alice']]);
    },
  );

  it('a result without a user logs "authResult: null" then "Apple user null"', async () => {
    const { auth, identity } = setup({ apple: { ...alice, givenName: 'Ada', familyName: 'Lovelace' } });
    jest.spyOn(identity, 'signInWithCredential').mockResolvedValue({ user: null });

    await expect(auth.appleLogin()).resolves.toBeNull();

    // A missing user adds a third line after the result line. The name stays readable afterwards,
    // since it was composed before the identity service answered.
    expect(log.mock.calls).toEqual([['Ada Lovelace'], ['authResult: null'], ['Apple user null']]);
    expect(auth.appleName).toBe('Ada Lovelace');
  });

  it('appleName is composed even when the identity service then refuses', async () => {
    const { auth, identity } = setup({ apple: { ...alice, givenName: 'Ada', familyName: null } });
    jest.spyOn(identity, 'signInWithCredential').mockRejectedValue(new Error('refused'));

    await expect(auth.appleLogin()).rejects.toThrow('refused');

    expect(auth.appleName).toBe('Ada Keswin');
    // There is no authResult line because that one needs an answer from the identity service. The
    // name line before it shows that the name does not depend on the answer.
    expect(log.mock.calls).toEqual([['Ada Keswin']]);
  });

  it('reading appleName before any Apple sign-in throws', async () => {
    const { auth } = setup({ google: alice });
    // A completed sign-in with another provider comes first, which shows that being signed in is
    // not enough: appleName needs an Apple authorisation.
    await auth.signInWithGoogle();

    expect(() => auth.appleName).toThrow(/appleName/);
  });

  it('Google and Facebook sign-ins write nothing to the log', async () => {
    // One success and one cancel are covered together. The cancelled Facebook log-in resolves to
    // null, so awaiting it does not end the case early.
    const { auth } = setup({ google: alice, facebook: { outcome: 'cancel' } });

    await auth.signInWithGoogle();
    await auth.facebookLogin();

    expect(log).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  it('signing out twice completes both times; the stream delivers the user then null once', async () => {
    const { auth, identity, seen } = setup({ google: alice });
    await auth.signInWithGoogle();

    await expect(auth.signOut()).resolves.toBeUndefined();
    await expect(auth.signOut()).resolves.toBeUndefined();

    expect(identity.currentUser()).toBeNull();
    // The second sign-out finds nobody signed in and must not deliver another null, so subscribers
    // see one event per real change.
    expect(seen).toEqual([aliceUser, null]);
  });

  // For an Error the message is logged and a plain value is logged as its own text, so both rows
  // end in one string argument.
  it.each([
    ['an Error', new Error('network down'), 'network down'],
    ['a plain value', 'offline', 'offline'],
  ])('a failure (%s) is logged and the call completes normally', async (_kind, failure, text) => {
    const { auth, identity } = setup({ google: alice });
    jest.spyOn(identity, 'signOut').mockRejectedValue(failure);

    await expect(auth.signOut()).resolves.toBeUndefined();

    expect(log.mock.calls).toEqual([[text]]);
  });

  it('also ends the Google and Facebook sessions; a failing one is logged and the others still run', async () => {
    const { auth, identity, providers } = setup({ google: alice });
    await auth.signInWithGoogle();
    const ended: string[] = [];
    // Assignment works whether or not the scripted client already has a signOut, whereas
    // jest.spyOn throws when the method does not exist.
    providers.google.signOut = async () => {
      ended.push('google');
      // Google is the first of the two to run and is the one that fails, so 'facebook' turning up
      // in ended proves that the sequence goes on after a failure.
      throw new Error('Google session already gone');
    };
    providers.facebook.signOut = async () => {
      ended.push('facebook');
    };

    await expect(auth.signOut()).resolves.toBeUndefined();

    expect(identity.currentUser()).toBeNull();
    expect(ended).toEqual(['google', 'facebook']);
    expect(log.mock.calls).toEqual([['Google session already gone']]);
  });
});

describe('deleteAccount', () => {
  // Creates a database with records of Alice next to data that deletion must leave alone. The
  // service made by setup is dropped for one with a root; seen keeps working because the
  // subscription hangs on the shared identity.
  function withRecords() {
    const { identity, providers, seen } = setup({ google: alice });
    // The same reference goes to the service and back to the case. Spying on root.update affects
    // the service only because both hold this one object.
    const root = new EmbeddedDatabase({
      userPoints: { [alice.uid!]: { name: 'Alice', points: 3 }, bob: { name: 'Bob', points: 1 } },
      pollChoices: { [alice.uid!]: { 0: { selected: 'Yes' } } },
      quizAnswer: { [alice.uid!]: [{ answer: 'Queue', points: 0 }] },
      railway_pending: { '60004190003': { Name: 'Alice Rao' } },
    }).root();
    const ended: string[] = [];
    // push returns the new length; void discards it so that the function resolves to undefined.
    providers.google.signOut = async () => void ended.push('google');
    providers.facebook.signOut = async () => void ended.push('facebook');
    const auth = new AuthService({ identity, providers, apple: APPLE, root });
    return { auth, identity, providers, root, seen, ended };
  }
  // Reads from the root, so a comparison notices nodes that were added by mistake as well as those
  // removed.
  const tree = async (root: DatabaseReference) => (await root.once()).val();

  it("removes the user's own nodes in one update, deletes the identity and ends the provider sessions", async () => {
    const { auth, identity, root, seen, ended } = withRecords();
    await auth.signInWithGoogle();
    // Recorded but not replaced, so the update really runs and the tree below shows its effect.
    const update = jest.spyOn(root, 'update');

    await expect(auth.deleteAccount()).resolves.toBe('deleted');

    // One call with one argument: there is no point between two writes at which some of the
    // student's nodes would be gone and others not.
    expect(update.mock.calls).toEqual([[accountRemovalUpdate('u-alice', null)]]);
    // pollChoices and quizAnswer vanish altogether, since a node whose last child is removed no
    // longer exists. userPoints stays because of bob, and the pending railway entry stays although
    // it carries Alice's name. The closedAccounts mark comes from the same update.
    expect(await tree(root)).toEqual({
      userPoints: { bob: { name: 'Bob', points: 1 } },
      railway_pending: { '60004190003': { Name: 'Alice Rao' } },
      closedAccounts: { 'u-alice': true },
    });
    expect(identity.currentUser()).toBeNull();
    expect(seen).toEqual([aliceUser, null]);
    expect(ended).toEqual(['google', 'facebook']);
  });

  it('a refused removal rejects and leaves the records and the identity as they were', async () => {
    const { auth, identity, root } = withRecords();
    await auth.signInWithGoogle();
    const before = await tree(root);
    const deleteUser = jest.spyOn(identity, 'deleteCurrentUser');
    jest.spyOn(root, 'update').mockRejectedValue(new Error('permission_denied'));

    await expect(auth.deleteAccount()).rejects.toThrow('permission_denied');

    expect(await tree(root)).toEqual(before);
    // The records go first and the identity second. Were it the other way round, a refused removal
    // would leave records behind with no signed-in user able to try again.
    expect(deleteUser).not.toHaveBeenCalled();
    expect(identity.currentUser()).toEqual(aliceUser);
  });

  it('confirms the sign-in with the provider before it removes anything, whatever the clock says', async () => {
    const { auth, identity, providers, root } = withRecords();
    await auth.signInWithGoogle();
    const order: string[] = [];
    // Both steps are replaced by recorders, so nothing is removed here and order shows just their
    // sequence.
    const reauthenticate = jest.spyOn(identity, 'reauthenticate');
    reauthenticate.mockImplementation(async () => void order.push('confirm'));
    jest.spyOn(root, 'update').mockImplementation(async () => void order.push('remove'));
    // Spied on after the first sign-in, so the count of one below covers the confirmation alone.
    // Within this case the name hides the signIn map at the top.
    const signIn = jest.spyOn(providers.google, 'signIn');

    await auth.deleteAccount();

    expect(signIn).toHaveBeenCalledTimes(1);
    expect(reauthenticate.mock.calls[0][0]).toMatchObject({ providerId: 'google.com' });
    expect(order).toEqual(['confirm', 'remove']);
  });

  it('an Apple account confirms with a fresh token and the raw nonce it was asked with', async () => {
    const { identity, providers, root } = withRecords();
    const auth = new AuthService({ identity, providers, apple: APPLE, root });
    // Alice signs in through Google below, but the identity reports apple.com. This is what sends
    // the deletion down the Apple path, since the provider to confirm with comes from the identity
    // service.
    jest.spyOn(identity, 'providerId').mockReturnValue('apple.com');
    jest.spyOn(providers.apple, 'requestCredential').mockResolvedValue({
      identityToken: 'fresh-apple-token',
      givenName: null,
      familyName: null,
      rawNonce: 'raw-2',
    });
    await auth.signInWithGoogle();
    // Stubbed because 'fresh-apple-token' is made up and names no account that could be matched
    // with the signed-in one.
    const reauthenticate = jest.spyOn(identity, 'reauthenticate').mockResolvedValue(undefined);

    await auth.deleteAccount();

    expect(reauthenticate).toHaveBeenCalledWith({
      providerId: 'apple.com',
      idToken: 'fresh-apple-token',
      rawNonce: 'raw-2',
    });
  });

  // The closed key merely marks the first row and becomes a null answer further down. In the
  // second row the token is readable JSON whose sub is bob, which differs from the signed-in
  // u-alice and so gives 'otherAccount'.
  it.each([
    ['the dialog is closed', { idToken: null, accessToken: null, closed: true }, 'cancelled'],
    [
      'another account confirms',
      { idToken: JSON.stringify({ sub: 'bob' }), accessToken: null },
      'otherAccount',
    ],
  ])('%s: nothing is removed and the student stays signed in', async (_case, account, outcome) => {
    const { auth, identity, providers, root } = withRecords();
    await auth.signInWithGoogle();
    const before = await tree(root);
    // Set up after the first sign-in and valid once, so it answers the confirmation dialog and
    // nothing before it.
    jest.spyOn(providers.google, 'signIn').mockResolvedValueOnce('closed' in account ? null : account);

    // Both endings resolve with a word instead of rejecting: a student who backs out has not met
    // an error.
    await expect(auth.deleteAccount()).resolves.toBe(outcome);
    expect(await tree(root)).toEqual(before);
    expect(identity.currentUser()).toEqual(aliceUser);
  });

  it('stopped after the removal, it is finished by trying again: the sign-in account goes too', async () => {
    const { auth, identity, root } = withRecords();
    await auth.signInWithGoogle();
    // Fails once, so the first attempt stops between the two steps and the second one reaches the
    // real method.
    jest.spyOn(identity, 'deleteCurrentUser').mockRejectedValueOnce(new Error('network-request-failed'));

    // The stage tells a caller that the records are already gone and that the sign-in account
    // alone is left. The user stays signed in, which is what makes a second attempt possible.
    await expect(auth.deleteAccount()).rejects.toMatchObject({ stage: 'identity' });
    expect(await tree(root)).toMatchObject({ closedAccounts: { 'u-alice': true } });
    expect(identity.currentUser()).toEqual(aliceUser);

    // This attempt starts with Alice's records already removed and must still get as far as
    // deleting the identity.
    await expect(auth.deleteAccount()).resolves.toBe('deleted');
    expect(identity.currentUser()).toBeNull();
  });
});

describe('user stream', () => {
  it('stops delivering after unsubscribe; other subscribers keep theirs', async () => {
    const { auth, seen, stop } = setup({ google: alice });
    const other: (IdentityUser | null)[] = [];
    auth.user.subscribe((user) => other.push(user));

    await auth.signInWithGoogle();
    // Unsubscribing falls between the two events, so seen misses the null that the other
    // subscriber still receives.
    stop();
    await auth.signOut();

    expect(seen).toEqual([aliceUser]);
    expect(other).toEqual([aliceUser, null]);
  });

  it('is shared between instances through the identity service', async () => {
    const { identity, providers, auth } = setup({ google: alice });
    // A second service on the same identity. It sees a sign-in it did not perform and can end it,
    // because the session lives in the identity service and not in AuthService.
    const other = new AuthService({ identity, providers, apple: APPLE });
    const seenByOther: (IdentityUser | null)[] = [];
    other.user.subscribe((user) => seenByOther.push(user));

    await auth.signInWithGoogle();
    await other.signOut();

    expect(seenByOther).toEqual([aliceUser, null]);
    expect(identity.currentUser()).toBeNull();
  });
});

describe('defaults', () => {
  it('uses the installed backend and the configured Apple options', async () => {
    const identity = new EmbeddedIdentity();
    const providers = createScriptedProviders({ apple: alice });
    // Installed before the service is built, since a constructor without arguments has nowhere
    // else to get its identity and providers from. The database is an empty object, so calling one
    // of its methods on this path would throw.
    setBackend({ kind: 'embedded', database: {} as DatabaseService, identity, providers });
    const request = jest.spyOn(providers.apple, 'requestCredential');

    const auth = new AuthService();
    const user = await auth.appleLogin();

    expect(getBackend().identity.currentUser()).toEqual(user);
    expect(request).toHaveBeenCalledWith({
      scopes: ['email', 'fullName'],
      clientId: appConfig.appleClientId,
      redirectUri: appConfig.appleRedirectUri,
    });
  });
});

describe('what the device keeps of the student', () => {
  // The store is module state; left in place, it would keep serving cases that follow.
  afterEach(() => keepsReadsIn(null));

  // void drops the outcome word of deleteAccount, so both rows give a function that resolves to
  // nothing.
  it.each([
    ['signing out', async (auth: AuthService) => auth.signOut()],
    ['deleting the account', async (auth: AuthService) => void (await auth.deleteAccount())],
  ])('%s removes the kept reads of the records and content, and nothing else', async (_case, leave) => {
    // The first two keys share the prefix orvane.kept.v1: and must go, including the leaderboard
    // read, which names no user. The third shares just the orvane. part, so clearing by that
    // shorter prefix would fail the case.
    const items = new Map([
      ['orvane.kept.v1:userPoints/u-alice', '{"value":{"SAP":"60004190003"}}'],
      ['orvane.kept.v1:leaderboard?orderBy=points&last=10', '{"entries":[]}'],
      ['orvane.sharedStart', '{}'],
    ]);
    // A Map behind the asynchronous storage interface. getAllKeys hands out a new array, so keys
    // can be removed while a caller walks through the list.
    keepsReadsIn({
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
      getAllKeys: async () => [...items.keys()],
    });
    const { identity, providers } = setup({ google: alice });
    // Built again with an empty database, because deleting an account needs a root and the service
    // from setup has none.
    const auth = new AuthService({
      identity,
      providers,
      apple: APPLE,
      root: new EmbeddedDatabase({}).root(),
    });
    await auth.signInWithGoogle();

    await leave(auth);

    expect([...items.keys()]).toEqual(['orvane.sharedStart']);
  });
});
