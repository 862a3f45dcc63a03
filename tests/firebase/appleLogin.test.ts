// Sign in with Apple on an iPhone, end to end: the native provider client (with Apple's module
// mocked) through AuthService to Firebase Auth on the Auth emulator. Apple is asked with the
// SHA-256 of a fresh nonce and puts it in the token; Firebase gets the raw nonce to match.
import { createHash } from 'node:crypto';
import { signInWithCredential } from 'firebase/auth';

import { AuthService } from '../../lib/services/auth';
import { createFirebaseIdentity } from '../../lib/services/identity/firebase';
import { createFirebaseProviders } from '../../lib/services/identity/providers.native';
import { openAuth, type AuthClient } from './support';

jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  randomUUID: () => 'raw-nonce-a41c',
  digestStringAsync: async (_algorithm: string, text: string) =>
    jest.requireActual('node:crypto').createHash('sha256').update(text).digest('hex'),
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
jest.mock('../../lib/services/config', () => ({
  appConfig: { googleWebClientId: '', googleIosClientId: '' },
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signOut: jest.fn(async () => null) },
  isErrorWithCode: () => false,
  statusCodes: {},
}));
jest.mock('react-native-fbsdk-next', () => ({ LoginManager: { logOut: jest.fn() } }));
// Firebase's own sign-in, watched: the credential it was handed (which the emulator then accepts).
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return { ...actual, signInWithCredential: jest.fn(actual.signInWithCredential) };
});

const apple = jest.mocked(jest.requireMock('expo-apple-authentication').signInAsync);
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const RAW_NONCE = 'raw-nonce-a41c';
const account = { sub: 'apple-nonce-1', email: 'relay-7@privaterelay.example.org' };

let client: AuthClient;
afterEach(() => client.close());

it('Apple gets the hashed nonce, Firebase the raw one, and the sign-in succeeds', async () => {
  // Apple's identity token carries the nonce it was asked with.
  apple.mockImplementation(async (options: { nonce?: string }) => ({
    identityToken: JSON.stringify({ ...account, nonce: options.nonce }),
    fullName: { givenName: 'Ada', familyName: 'Stone' },
  }));
  client = openAuth('apple-login');
  const auth = new AuthService({
    identity: createFirebaseIdentity(client.auth),
    providers: createFirebaseProviders(client.auth),
    apple: { clientId: 'unused', redirectUri: 'unused' },
  });

  const user = await auth.appleLogin();

  expect(apple).toHaveBeenCalledWith(expect.objectContaining({ nonce: sha256(RAW_NONCE) }));
  const handed = jest.mocked(signInWithCredential).mock.calls.map(([, credential]) => credential.toJSON());
  expect(handed).toEqual([
    expect.objectContaining({
      providerId: 'apple.com',
      idToken: JSON.stringify({ ...account, nonce: sha256(RAW_NONCE) }),
      nonce: RAW_NONCE,
    }),
  ]);
  expect(user).toMatchObject({ email: account.email });
  expect(client.auth.currentUser?.providerData.map((info) => info.providerId)).toEqual(['apple.com']);
});
