/*
 * Exercises the in-memory identity service and the scripted provider dialogs directly, without
 * AuthService between them. A token is simply the account's claims as JSON: the providers hand it
 * out, a credential carries it, and signInWithCredential decodes it into the user. Many tests skip
 * the dialogs and encode their own claims. The listener tests collect calls in an array, because
 * who is told, how often and in which order is what they check.
 */
import {
  createScriptedProviders,
  decodeFakeToken,
  EmbeddedIdentity,
  encodeFakeToken,
} from '../../lib/services/identity/embedded';
import type { Credential, IdentityUser } from '../../lib/services/identity/types';

/**
 * Claims as a token carries them; the user below is the same person after decoding, with sub as
 * uid, name as displayName and picture as photoURL.
 */
const bob = {
  sub: 'u-bob',
  email: 'bob@example.org',
  name: 'Bob Iyer',
  picture: 'https://pics.example/bob.png',
};
const bobUser: IdentityUser = {
  uid: 'u-bob',
  displayName: 'Bob Iyer',
  email: 'bob@example.org',
  photoURL: 'https://pics.example/bob.png',
};
/**
 * The access token is null, so the user can come from the id token alone.
 */
const google = (claims: Parameters<typeof encodeFakeToken>[0]): Credential => ({
  providerId: 'google.com',
  idToken: encodeFakeToken(claims),
  accessToken: null,
});

describe('fake tokens', () => {
  it('encodes the claims as JSON, leaving out null ones, and decodes them back', () => {
    const token = encodeFakeToken({ sub: 'u1', email: null, name: 'N', picture: undefined });

    // Parsed without the decoder to see what was really written: a null e-mail left in the JSON
    // would fail the comparison.
    expect(JSON.parse(token)).toEqual({ sub: 'u1', name: 'N' });
    expect(decodeFakeToken(token)).toEqual({ sub: 'u1', name: 'N' });
    expect(decodeFakeToken(encodeFakeToken(bob))).toEqual(bob);
  });

  // The rows fail at different depths: text that isn't JSON, JSON that isn't an object, an object
  // without a usable sub, and a valid sub beside a claim of the wrong type.
  it.each([
    ['not JSON', 'opaque-token'],
    ['an array', '[]'],
    ['a text', '"u1"'],
    ['no sub', '{"email":"a@b.c"}'],
    ['an empty sub', '{"sub":""}'],
    ['a numeric sub', '{"sub":5}'],
    ['a numeric e-mail', '{"sub":"u1","email":3}'],
  ])('refuses a token that is %s', (_kind, token) => {
    expect(() => decodeFakeToken(token)).toThrow(
      expect.objectContaining({
        code: 'auth/invalid-credential',
        message: expect.stringMatching(/malformed/i),
      }),
    );
  });
});

describe('EmbeddedIdentity', () => {
  // The last three shapes have no id token or no access token. A Google credential with a null
  // idToken has to fall back to its access token.
  it.each<[string, Credential]>([
    ['Google id token', google(bob)],
    [
      'Google access token alone',
      { providerId: 'google.com', idToken: null, accessToken: encodeFakeToken(bob) },
    ],
    ['Facebook access token', { providerId: 'facebook.com', accessToken: encodeFakeToken(bob) }],
    ['Apple id token', { providerId: 'apple.com', idToken: encodeFakeToken(bob) }],
  ])('signs in the user named by the %s', async (_kind, credential) => {
    const identity = new EmbeddedIdentity();

    const result = await identity.signInWithCredential(credential);

    expect(result.user).toEqual(bobUser);
    expect(identity.currentUser()).toEqual(bobUser);
  });

  it.each<[string, Credential]>([
    ['a malformed token', { providerId: 'facebook.com', accessToken: 'EAAB-opaque' }],
    ['no token at all', { providerId: 'google.com', idToken: null, accessToken: null }],
  ])('rejects %s and keeps the signed-in user', async (_kind, credential) => {
    // Starts with a user signed in, so that a failed attempt has something it could wrongly clear.
    const identity = new EmbeddedIdentity({ initialUser: bobUser });
    const listener = jest.fn();
    identity.onUserChanged(listener);

    await expect(identity.signInWithCredential(credential)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(identity.currentUser()).toEqual(bobUser);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies listeners in subscription order once the change hook has finished, before the call resolves', async () => {
    const calls: string[] = [];
    // Replaced each time the hook runs, which leaves the test to decide when the hook's promise
    // resolves.
    let finishHook = (): void => undefined;
    const identity = new EmbeddedIdentity({
      onUserChanged: (u) => {
        calls.push(`hook:${u?.uid ?? null}`);
        return new Promise<void>((resolve) => {
          finishHook = () => {
            calls.push('stored');
            resolve();
          };
        });
      },
    });
    identity.onUserChanged((u) => calls.push(`a:${u?.uid ?? null}`));
    identity.onUserChanged((u) => calls.push(`b:${u?.uid ?? null}`));

    const signingIn = identity.signInWithCredential(google(bob));
    // Gives waiting promise callbacks a turn. A listener that didn't wait for the hook would have
    // a chance to show up in calls by now.
    await Promise.resolve();
    expect(calls).toEqual(['hook:u-bob']);
    finishHook();
    await signingIn;
    // Listeners a and b come after 'stored', and both are there as soon as signingIn resolves.
    expect(calls).toEqual(['hook:u-bob', 'stored', 'a:u-bob', 'b:u-bob']);

    const signingOut = identity.signOut();
    await Promise.resolve();
    // The sign-in left four entries, so slice(4) shows those of the sign-out alone.
    expect(calls.slice(4)).toEqual(['hook:null']);
    finishHook();
    await signingOut;
    expect(calls.slice(4)).toEqual(['hook:null', 'stored', 'a:null', 'b:null']);
  });

  it('is not called on subscription and hears only changes of the signed-in uid', async () => {
    const identity = new EmbeddedIdentity({ initialUser: bobUser });
    const seen: (string | null)[] = [];
    identity.onUserChanged((u) => seen.push(u?.uid ?? null));

    await identity.signInWithCredential(google(bob)); // same uid again
    await identity.signInWithCredential(google({ sub: 'u-cleo' }));
    await identity.signOut();
    await identity.signOut(); // nobody to sign out

    // Four calls but two changes: the repeated uid and the second sign-out are silent, and going
    // from one user straight to another delivers no null in between.
    expect(seen).toEqual(['u-cleo', null]);
    expect(identity.currentUser()).toBeNull();
  });

  it('starts from the initial user', () => {
    expect(new EmbeddedIdentity({ initialUser: bobUser }).currentUser()).toEqual(bobUser);
    expect(new EmbeddedIdentity().currentUser()).toBeNull();
  });

  it('unsubscribe stops one listener, twice is harmless, and may happen during a notification', async () => {
    const identity = new EmbeddedIdentity();
    const seen: string[] = [];
    // Declared ahead because the first listener uses it, although b subscribes after that
    // listener; until then it does nothing.
    let stopB = (): void => undefined;
    const stopA = identity.onUserChanged(() => {
      seen.push('a');
      stopB();
    });
    stopB = identity.onUserChanged(() => seen.push('b'));
    identity.onUserChanged(() => seen.push('c'));

    await identity.signInWithCredential(google(bob));
    stopA();
    stopA();
    await identity.signOut();

    // On sign-in, a runs first and removes b before its turn, and c is still reached. By the
    // sign-out a is gone too, so c alone adds an entry.
    expect(seen).toEqual(['a', 'c', 'c']);
  });

  it('a throwing listener neither fails the sign-in nor starves the others; its error is reported apart', async () => {
    // The listener's error is thrown again from a timer, outside the sign-in. Fake timers hold it
    // back until the test runs them and can catch it.
    jest.useFakeTimers();
    try {
      const identity = new EmbeddedIdentity();
      const after = jest.fn();
      identity.onUserChanged(() => {
        throw new Error('listener broke');
      });
      identity.onUserChanged(after);

      await expect(identity.signInWithCredential(google(bob))).resolves.toEqual({ user: bobUser });

      expect(after).toHaveBeenCalledWith(bobUser);
      // Running the pending timer is what throws, so the error isn't swallowed.
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener broke');
    } finally {
      // In finally, so a failed expectation can't leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('createScriptedProviders', () => {
  const account = { uid: 'u-dev', displayName: 'Dev', email: null, photoURL: null };

  it('an account answers each provider with a token of its claims', async () => {
    const providers = createScriptedProviders({ google: account, facebook: account, apple: account });

    const g = await providers.google.signIn();
    const f = await providers.facebook.logIn(['public_profile', 'email']);
    const a = await providers.apple.requestCredential({
      scopes: ['email', 'fullName'],
      clientId: 'c',
      redirectUri: 'r',
    });

    // The null e-mail and photo of the account aren't encoded, so two claims remain.
    const claims = { sub: 'u-dev', name: 'Dev' };
    expect(decodeFakeToken(g?.idToken ?? '')).toEqual(claims);
    // The checks narrow the union for the compiler. If one doesn't hold, the expression is false
    // and the comparison fails, so a wrong shape isn't skipped.
    expect(f.status === 'success' && 'accessToken' in f && decodeFakeToken(f.accessToken)).toEqual(claims);
    expect(a).toEqual({ identityToken: expect.any(String), givenName: null, familyName: null });
    expect(decodeFakeToken(a.identityToken)).toEqual(claims);
  });

  it('the Apple credential carries the seed names, not the token', async () => {
    const providers = createScriptedProviders({
      apple: { ...account, givenName: 'Ada', familyName: 'Lovelace' },
    });

    const a = await providers.apple.requestCredential({
      scopes: ['email', 'fullName'],
      clientId: 'c',
      redirectUri: 'r',
    });

    expect(a).toMatchObject({ givenName: 'Ada', familyName: 'Lovelace' });
    // Reads the raw JSON, since names in the token could go unnoticed if the decoder dropped
    // claims it doesn't know.
    expect(JSON.parse(a.identityToken)).not.toHaveProperty('given_name');
    expect(JSON.parse(a.identityToken)).not.toHaveProperty('family_name');
  });

  // One seed entry gives three kinds of answer. A cancelled Google dialog resolves to null at this
  // level; turning that into a rejection is left to AuthService.
  it.each`
    entry                    | google              | facebook                   | apple
    ${{ outcome: 'cancel' }} | ${'null'}           | ${{ status: 'cancelled' }} | ${'ERR_REQUEST_CANCELED'}
    ${{ outcome: 'error' }}  | ${'SIGN_IN_FAILED'} | ${{ status: 'error' }}     | ${'ERR_REQUEST_FAILED'}
    ${undefined}             | ${'SIGN_IN_FAILED'} | ${{ status: 'error' }}     | ${'ERR_REQUEST_FAILED'}
  `('scripted $entry', async ({ entry, google: g, facebook, apple }) => {
    const providers = createScriptedProviders(
      entry === undefined ? {} : { google: entry, facebook: entry, apple: entry },
    );
    const appleRequest = providers.apple.requestCredential({
      scopes: ['email', 'fullName'],
      clientId: 'c',
      redirectUri: 'r',
    });

    // The text 'null' in the table stands for a promise that resolves to null; another text is the
    // code of the expected rejection.
    if (g === 'null') await expect(providers.google.signIn()).resolves.toBeNull();
    else await expect(providers.google.signIn()).rejects.toMatchObject({ code: g });
    await expect(providers.facebook.logIn(['public_profile', 'email'])).resolves.toEqual(facebook);
    await expect(appleRequest).rejects.toMatchObject({ code: apple });
  });
});
