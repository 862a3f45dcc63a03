// Deleting an account on Firebase: AuthService.deleteAccount through the Firebase adapters, with
// the database rules on the local server and the identity on the Auth emulator.
import { signOut } from 'firebase/auth';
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
beforeEach(() => {
  admin = openDatabase(NAMESPACE, ADMIN);
});
afterEach(async () => {
  // Signed out first: clients closed while signed in keep Jest from exiting.
  await Promise.all(clients.map((client) => signOut(client.auth)));
  await Promise.all([admin, ...clients].map((client) => client.close()));
  clients = [];
});

const stored = async (path: string) => (await get(ref(admin.db, path))).val();

/** A student signed in on the emulator, with a record, a leaderboard entry, a SAP ID, a vote, an answer and a filing. */
async function student(sub: string, sap: string) {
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
      SAP: sap,
    }),
    set(ref(admin.db, `leaderboard/${uid}`), { name: sub, points: 6 }),
    set(ref(admin.db, `sapOwners/${sap}`), uid),
    set(ref(admin.db, `pollChoices/${uid}`), { 0: { selected: 'Yes' } }),
    set(ref(admin.db, `quizAnswer/${uid}`), { 0: { answer: 'Queue', points: 0 } }),
    set(ref(admin.db, `railway_pending/${sap}`), { ...APPLICATION, SAP: sap }),
  ]);
  // The Google dialog answers with the same account, as a student confirming the sign-in does.
  const google = { signIn: jest.fn(async () => ({ idToken: credential.idToken, accessToken: null })) };
  const auth = new AuthService({
    identity,
    // Firebase ends the session itself; there are no device sessions to end here.
    providers: { google, facebook: {}, apple: {} } as unknown as ProviderClients,
    apple: { clientId: 'unused', redirectUri: 'unused' },
    root: createFirebaseDatabase(client.database()).root(),
  });
  return { client, identity, credential, uid, auth, google };
}

it('removes everything stored for the student in one update and deletes the identity; the filing stays', async () => {
  const nia = await student('nia', '60007');
  const other = await student('omar', '60008');

  await expect(nia.auth.deleteAccount()).resolves.toBe('deleted');

  for (const node of ['userPoints', 'leaderboard', 'pollChoices', 'quizAnswer']) {
    expect(await stored(`${node}/${nia.uid}`)).toBeNull();
    expect(await stored(`${node}/${other.uid}`)).not.toBeNull();
  }
  expect(await stored('sapOwners')).toEqual({ '60008': other.uid });
  expect(await stored(`closedAccounts/${nia.uid}`)).toBe(true);
  expect(await stored('railway_pending/60007')).toEqual({ ...APPLICATION, SAP: '60007' });
  expect(nia.client.auth.currentUser).toBeNull();
  // The account is gone: the same Google account signs in as a new user.
  const again = await nia.identity.signInWithCredential(nia.credential);
  expect(again.user?.uid).not.toBe(nia.uid);
});

it('the sign-in is confirmed first: with another account nothing is removed', async () => {
  const nia = await student('nia-other', '60009');
  const stranger = encodeFakeToken({ sub: 'stranger', email: 'stranger@deletion.example.org', name: 'S' });
  nia.google.signIn.mockResolvedValueOnce({ idToken: stranger, accessToken: null });

  await expect(nia.auth.deleteAccount()).resolves.toBe('otherAccount');

  expect(await stored(`userPoints/${nia.uid}/points`)).toBe(6);
  expect(nia.client.auth.currentUser?.uid).toBe(nia.uid);
});

it('a deletion that stopped before the sign-in account went is finished by trying again', async () => {
  const nia = await student('nia-again', '60010');
  jest
    .spyOn(nia.identity, 'deleteCurrentUser')
    .mockRejectedValueOnce(new Error('auth/network-request-failed'));

  await expect(nia.auth.deleteAccount()).rejects.toMatchObject({ stage: 'identity' });
  expect(await stored(`userPoints/${nia.uid}`)).toBeNull();
  expect(await stored(`closedAccounts/${nia.uid}`)).toBe(true);
  expect(nia.client.auth.currentUser?.uid).toBe(nia.uid);

  await expect(nia.auth.deleteAccount()).resolves.toBe('deleted');
  expect(nia.client.auth.currentUser).toBeNull();
  const again = await nia.identity.signInWithCredential(nia.credential);
  expect(again.user?.uid).not.toBe(nia.uid);
});
