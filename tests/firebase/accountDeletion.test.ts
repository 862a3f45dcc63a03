// Deleting an account on Firebase: AuthService.deleteAccount through the Firebase adapters, with
// the database rules on the local server and the identity on the Auth emulator.
import { get, ref, set } from 'firebase/database';

import { AuthService } from '../../lib/services/auth';
import { createFirebaseDatabase } from '../../lib/services/database/firebase';
import { encodeFakeToken } from '../../lib/services/identity/embedded';
import { createFirebaseIdentity } from '../../lib/services/identity/firebase';
import type { Credential, ProviderClients } from '../../lib/services/identity/types';
import { ADMIN, openAuth, openDatabase, type AuthClient, type DatabaseClient } from './support';

jest.mock('../../lib/services/config', () => ({ appConfig: {} }));

const NAMESPACE = 'account-deletion';
const APPLICATION = { Name: 'Nia Lind', SAP: '60007', Class: 'Second Class', Date: '19-12-2026' };

let admin: DatabaseClient;
let clients: AuthClient[] = [];
beforeAll(() => {
  admin = openDatabase(NAMESPACE, ADMIN);
});
afterAll(() => admin.close());
afterEach(async () => {
  await Promise.all(clients.map((client) => client.close()));
  clients = [];
});

const stored = async (path: string) => (await get(ref(admin.db, path))).val();

/** A student signed in on the emulator, with a record, a vote, an answer and a filing. */
async function student(sub: string) {
  const client = openAuth(NAMESPACE);
  clients.push(client);
  const identity = createFirebaseIdentity(client.auth);
  const credential: Credential = {
    providerId: 'google.com',
    idToken: encodeFakeToken({ sub, email: `${sub}@deletion.example.org`, name: sub }),
    accessToken: null,
  };
  const { user } = await identity.signInWithCredential(credential);
  const uid = user!.uid;
  await Promise.all([
    set(ref(admin.db, `userPoints/${uid}`), {
      name: sub,
      email: `${sub}@deletion.example.org`,
      points: 6,
      SAP: '60007',
    }),
    set(ref(admin.db, `pollChoices/${uid}`), { 0: { selected: 'Yes' } }),
    set(ref(admin.db, `quizAnswer/${uid}`), { 0: { answer: 'Queue', points: 0 } }),
    set(ref(admin.db, 'railway_pending/60007'), APPLICATION),
  ]);
  const auth = new AuthService({
    identity,
    // Firebase ends the session itself; there are no device sessions to end here.
    providers: { google: {}, facebook: {}, apple: {} } as ProviderClients,
    apple: { clientId: 'unused', redirectUri: 'unused' },
    root: createFirebaseDatabase(client.database()).root(),
  });
  return { client, identity, credential, uid, auth };
}

it("removes the student's own records in one update and deletes the identity; the filing stays", async () => {
  const nia = await student('nia');
  const other = await student('omar');

  await expect(nia.auth.deleteAccount()).resolves.toBe('deleted');

  for (const node of ['userPoints', 'pollChoices', 'quizAnswer']) {
    expect(await stored(`${node}/${nia.uid}`)).toBeNull();
    expect(await stored(`${node}/${other.uid}`)).not.toBeNull();
  }
  expect(await stored('railway_pending/60007')).toEqual(APPLICATION);
  expect(nia.client.auth.currentUser).toBeNull();
  // The account is gone: the same Google account signs in as a new user.
  const again = await nia.identity.signInWithCredential(nia.credential);
  expect(again.user?.uid).not.toBe(nia.uid);
});

it.each([
  [
    "another student's records",
    (uid: string, otherUid: string) => ({ [`userPoints/${otherUid}`]: null, [`pollChoices/${uid}`]: null }),
  ],
  [
    'a removal that also writes a vote',
    (uid: string) => ({ [`quizAnswer/${uid}`]: null, [`pollChoices/${uid}/0`]: { selected: 'No' } }),
  ],
])('the rules refuse %s, and nothing changes', async (_case, update) => {
  const nia = await student('nia-2');
  const other = await student('omar-2');
  const root = createFirebaseDatabase(nia.client.database()).root();

  await expect(root.update(update(nia.uid, other.uid))).rejects.toThrow(/permission.denied/i);

  expect(await stored(`userPoints/${other.uid}/points`)).toBe(6);
  expect(await stored(`pollChoices/${nia.uid}/0/selected`)).toBe('Yes');
  expect(await stored(`quizAnswer/${nia.uid}`)).not.toBeNull();
});
