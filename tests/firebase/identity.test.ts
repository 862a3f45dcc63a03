// The Firebase identity adapter against the Auth emulator: fake provider credentials of the
// kind the sign-in service builds (tokens in the format of encodeFakeToken), the user stream,
// currentUser, sign-out, and the signed-in user's token as the database rules see it. Each run
// starts its own emulator, and every case uses accounts of its own (the browser flow shares it).
import { ref, get, set } from 'firebase/database';

import { createFirebaseIdentity } from '../../lib/services/identity/firebase';
import { encodeFakeToken, type FakeTokenClaims } from '../../lib/services/identity/embedded';
import type { Credential, IdentityService, IdentityUser } from '../../lib/services/identity/types';
import { ADMIN, openAuth, openDatabase, type AuthClient } from './support';

/**
 * Taken from the Credential union, so the provider names used in the tables can't drift from the
 * ids the service accepts.
 */
type Provider = Credential['providerId'];

/**
 * Wraps the claims in a fake token and puts it in the field its provider uses: the ID token for
 * Google and Apple, the access token for Facebook. The switch has no default branch, so under
 * strict type checks a new provider id shows up here as a missing return.
 */
function credentialFor(provider: Provider, claims: FakeTokenClaims): Credential {
  const token = encodeFakeToken(claims);
  switch (provider) {
    case 'google.com':
      return { providerId: 'google.com', idToken: token, accessToken: null };
    case 'facebook.com':
      return { providerId: 'facebook.com', accessToken: token };
    case 'apple.com':
      return { providerId: 'apple.com', idToken: token };
  }
}

/**
 * Passed both to openAuth and to the admin's openDatabase, so the signed-in client and the admin
 * work on the same database in the rules case below.
 */
const NAMESPACE = 'identity';

/**
 * Clients opened by the running case. newIdentity adds to the list, and afterEach closes them and
 * starts a new list, so no client is closed a second time by a later case.
 */
let clients: AuthClient[] = [];

function newIdentity(): { client: AuthClient; identity: IdentityService } {
  const client = openAuth(NAMESPACE);
  clients.push(client);
  return { client, identity: createFirebaseIdentity(client.auth) };
}

/** Collects what the user stream delivers. */
function record(identity: IdentityService): { seen: (IdentityUser | null)[]; stop: () => void } {
  // The caller gets this same array, which keeps growing while the subscription lives. A test can
  // therefore hold on to it and compare it again after each step.
  const seen: (IdentityUser | null)[] = [];
  const stop = identity.onUserChanged((user) => seen.push(user));
  return { seen, stop };
}

/** Waits until the stream has delivered `count` values (the SDK reports on its own schedule). */
async function delivered(seen: unknown[], count: number): Promise<void> {
  // Polls up to 200 times with 10 ms between, about two seconds. Running out of time doesn't
  // throw: the comparison that follows then fails and shows what did arrive. It returns as soon as
  // the count is reached, so it doesn't wait for surplus values.
  for (let i = 0; i < 200 && seen.length < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Repeats `read` until it is refused; resolves with the refusal's message. */
async function refusedSoon(read: () => Promise<unknown>): Promise<string> {
  // Up to 50 reads with 20 ms between them, so at least a second passes before it gives up. The
  // retries are needed because a read sent right after a sign-out may still be answered under the
  // old token.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    try {
      await read();
    } catch (error) {
      return String((error as Error).message);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // This text doesn't match the /permission/i pattern the caller expects, so a read that stays
  // allowed fails the test with a readable message.
  return 'still allowed';
}

afterEach(async () => {
  await Promise.all(clients.map((client) => client.close()));
  clients = [];
});

describe('sign-in with fake provider credentials on the Auth emulator', () => {
  // The expected user is typed without its uid, because the emulator assigns that and a table
  // can't know it beforehand.
  it.each<[Provider, FakeTokenClaims, Omit<IdentityUser, 'uid'>]>([
    [
      'google.com',
      {
        sub: 'google-1',
        email: 'gia@student.example.org',
        name: 'Gia Student',
        picture: 'https://pictures.example.org/gia.png',
      },
      {
        displayName: 'Gia Student',
        email: 'gia@student.example.org',
        photoURL: 'https://pictures.example.org/gia.png',
      },
    ],
    [
      'facebook.com',
      { sub: 'facebook-1', email: 'farid@student.example.org', name: 'Farid Student' },
      { displayName: 'Farid Student', email: 'farid@student.example.org', photoURL: null },
    ],
    // Apple gives no name in its token: the display name stays empty.
    [
      'apple.com',
      { sub: 'apple-1', email: 'relay@privaterelay.example.org' },
      { displayName: null, email: 'relay@privaterelay.example.org', photoURL: null },
    ],
  ])(
    '%s: the result, currentUser and the stream carry the provider fields',
    async (provider, claims, fields) => {
      const { identity } = newIdentity();
      // Subscribed before the sign-in, so the exact list checked below also proves that no initial
      // null is delivered ahead of the first user.
      const stream = record(identity);
      expect(identity.currentUser()).toBeNull();

      const result = await identity.signInWithCredential(credentialFor(provider, claims));

      expect(result.user).toEqual({ uid: expect.any(String), ...fields });
      // expect.any(String) also accepts an empty string, so an empty uid is ruled out separately.
      expect(result.user?.uid).not.toBe('');
      expect(identity.currentUser()).toEqual(result.user);
      await delivered(stream.seen, 1);
      expect(stream.seen).toEqual([result.user]);

      await identity.signOut();
      // currentUser is expected to be null as soon as signOut resolves, whereas the stream is
      // given time to report the same change.
      expect(identity.currentUser()).toBeNull();
      await delivered(stream.seen, 2);
      expect(stream.seen).toEqual([result.user, null]);
      stream.stop();
    },
  );

  it('the same provider account signs in to the same uid again, another account to another uid', async () => {
    const { identity } = newIdentity();
    const first = await identity.signInWithCredential(
      credentialFor('google.com', { sub: 'g-same', email: 'same@example.org' }),
    );
    await identity.signOut();
    // A new token is built with the same subject and e-mail. Getting the first uid back shows that
    // the account is found again and not created anew.
    const again = await identity.signInWithCredential(
      credentialFor('google.com', { sub: 'g-same', email: 'same@example.org' }),
    );
    await identity.signOut();
    const other = await identity.signInWithCredential(
      credentialFor('google.com', { sub: 'g-other', email: 'other@example.org' }),
    );
    expect(again.user?.uid).toBe(first.user?.uid);
    expect(other.user?.uid).not.toBe(first.user?.uid);
  });

  it('a second sign-in replaces the user: the stream delivers the new one', async () => {
    const { identity } = newIdentity();
    const stream = record(identity);
    const first = await identity.signInWithCredential(
      credentialFor('google.com', { sub: 'g-a', email: 'a@example.org' }),
    );
    const second = await identity.signInWithCredential(
      credentialFor('facebook.com', { sub: 'f-b', email: 'b@example.org' }),
    );
    await delivered(stream.seen, 2);
    // There is no sign-out between the two sign-ins. A null delivered in between would turn into
    // undefined in this list and break the comparison, so the change has to go straight from one
    // user to the next.
    expect(stream.seen.map((user) => user?.uid)).toEqual([first.user?.uid, second.user?.uid]);
    expect(identity.currentUser()?.uid).toBe(second.user?.uid);
    stream.stop();
  });

  it('a listener hears nothing until the state changes, and nothing after unsubscribing', async () => {
    const { identity } = newIdentity();
    const early = record(identity);
    // Silence can't be waited for with delivered, so a fixed pause of 100 ms gives an unwanted
    // value the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(early.seen).toEqual([]);
    early.stop();
    // A real change of state after the listener was stopped. The list must still be empty after
    // the second pause, which shows that unsubscribing works.
    await identity.signInWithCredential(
      credentialFor('google.com', { sub: 'g-quiet', email: 'quiet@example.org' }),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(early.seen).toEqual([]);
  });

  it.each<[string, Credential, string]>([
    [
      'a Facebook access token that carries no claims',
      { providerId: 'facebook.com', accessToken: 'EAAB-opaque-token' },
      // The emulator's own code for this; Facebook itself refuses such a token as invalid.
      'auth/the-auth-emulator-does-not-support-facebook.com-sign-in-with-credentials.',
    ],
    [
      'a Google token without a subject',
      {
        providerId: 'google.com',
        idToken: JSON.stringify({ email: 'nosub@example.org' }),
        accessToken: null,
      },
      'auth/invalid-credential',
    ],
  ])('%s is refused, and nobody is signed in', async (_, credential, code) => {
    const { identity } = newIdentity();
    // Only the error code is compared, not the message. The currentUser check after it shows that
    // a failed attempt leaves no half-signed-in user behind.
    await expect(identity.signInWithCredential(credential)).rejects.toMatchObject({ code });
    expect(identity.currentUser()).toBeNull();
  });

  it('the e-mail of a Google account refuses a Facebook sign-in with that e-mail', async () => {
    const { identity } = newIdentity();
    await identity.signInWithCredential(
      credentialFor('google.com', { sub: 'g-mail', email: 'shared@example.org' }),
    );
    // Signed out first, so the refusal comes from the existing account with that e-mail and not
    // from a user who is still signed in.
    await identity.signOut();
    await expect(
      identity.signInWithCredential(
        credentialFor('facebook.com', { sub: 'f-mail', email: 'shared@example.org' }),
      ),
    ).rejects.toMatchObject({ code: 'auth/account-exists-with-different-credential' });
    expect(identity.currentUser()).toBeNull();
  });
});

describe("the signed-in user's token reaches the database rules", () => {
  it('writes below its own uid, not below another one, and reads nothing once signed out', async () => {
    // This client isn't in the clients list, so afterEach doesn't know it and the finally block
    // has to close it.
    const admin = openDatabase(NAMESPACE, ADMIN);
    try {
      // Setting the root replaces the whole tree of this namespace. That gives the exact
      // comparison of userPoints at the end a known, empty start.
      await set(ref(admin.db), { intracolleges: [{ name: 'Event' }] });
      const { client, identity } = newIdentity();
      const { user } = await identity.signInWithCredential(
        credentialFor('google.com', { sub: 'g-rules', email: 'rules@example.org', name: 'Rula' }),
      );
      const uid = user?.uid as string;
      // The database comes from the client that signed in, so its requests carry that user's token
      // and the rules judge them by it.
      const db = client.database();

      await set(ref(db, `userPoints/${uid}/email`), 'rules@example.org');
      await expect(set(ref(db, 'userPoints/someone-else/email'), 'rules@example.org')).rejects.toThrow(
        /permission/i,
      );
      expect((await get(ref(db, 'intracolleges/0/name'))).val()).toBe('Event');

      // The SDK passes the sign-out on to the database connection a moment later.
      await identity.signOut();
      await expect(refusedSoon(() => get(ref(db, 'intracolleges')))).resolves.toMatch(/permission/i);
      // Read as admin once the user is signed out. Finding a single entry confirms that the
      // refused write to another uid left nothing behind.
      expect((await get(ref(admin.db, 'userPoints'))).val()).toEqual({
        [uid]: { email: 'rules@example.org' },
      });
    } finally {
      await admin.close();
    }
  });
});
