// Facebook and Apple sign-in on a phone, end to end: the native provider clients (with the
// providers' modules and the platform mocked) through AuthService to Firebase Auth on the Auth
// emulator. On an iPhone Facebook gives only a Limited Login token and Apple is asked with the
// SHA-256 of a fresh nonce; either puts that hash in its token, and Firebase gets the raw nonce.
import { createHash } from 'node:crypto';
import { signInWithCredential } from 'firebase/auth';

import { AuthService } from '../../lib/services/auth';
import { createFirebaseIdentity } from '../../lib/services/identity/firebase';
import { encodeFakeToken } from '../../lib/services/identity/embedded';
import { createFirebaseProviders } from '../../lib/services/identity/providers.native';
import { openAuth, type AuthClient } from './support';

jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  randomUUID: () => 'raw-nonce-7f3a',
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
// Firebase's own sign-in, watched: the credential it was handed (which the emulator then accepts).
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return { ...actual, signInWithCredential: jest.fn(actual.signInWithCredential) };
});
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));

const platform: { OS: string } = jest.requireMock('react-native').Platform;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const RAW_NONCE = 'raw-nonce-7f3a';

let client: AuthClient;
afterEach(() => client.close());

beforeEach(() => {
  jest.mocked(signInWithCredential).mockClear();
});

/** The app's AuthService on a fresh Auth client of the emulator, named `name`. */
function authService(name: string): AuthService {
  client = openAuth(name);
  return new AuthService({
    identity: createFirebaseIdentity(client.auth),
    providers: createFirebaseProviders(client.auth),
    apple: { clientId: 'unused', redirectUri: 'unused' },
  });
}

/** The credentials Firebase's sign-in was handed, as JSON. */
function handedCredentials() {
  return jest.mocked(signInWithCredential).mock.calls.map(([, credential]) => credential.toJSON());
}

describe('Facebook', () => {
  const sdk = jest.requireMock('react-native-fbsdk-next');
  const facebook = {
    logInWithPermissions: jest.mocked(sdk.LoginManager.logInWithPermissions),
    logOut: jest.mocked(sdk.LoginManager.logOut),
    getAuthenticationTokenIOS: jest.mocked(sdk.AuthenticationToken.getAuthenticationTokenIOS),
    getCurrentAccessToken: jest.mocked(sdk.AccessToken.getCurrentAccessToken),
  };
  const iosAccount = { sub: 'fb-limited-1', email: 'lina@student.example.org', name: 'Lina Student' };
  const androidAccount = { sub: 'fb-classic-1', email: 'omar@student.example.org', name: 'Omar Student' };

  beforeEach(() => {
    facebook.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    // Limited Login: an OpenID Connect token carrying the (hashed) nonce the app asked with.
    facebook.getAuthenticationTokenIOS.mockImplementation(async () => {
      const nonce = facebook.logInWithPermissions.mock.calls.at(-1)?.[2];
      return { authenticationToken: JSON.stringify({ ...iosAccount, nonce }), nonce };
    });
    // The classic log-in: the emulator reads an access token made of claims.
    facebook.getCurrentAccessToken.mockResolvedValue({ accessToken: encodeFakeToken(androidAccount) });
  });

  it.each([
    [
      'ios',
      iosAccount,
      [['public_profile', 'email'], 'limited', sha256(RAW_NONCE)],
      {
        idToken: JSON.stringify({ ...iosAccount, nonce: sha256(RAW_NONCE) }),
        nonce: RAW_NONCE,
      },
    ],
    [
      'android',
      androidAccount,
      [['public_profile', 'email']],
      { accessToken: encodeFakeToken(androidAccount) },
    ],
  ])(
    '%s: Facebook signs in to Firebase with the token that platform gets, and signs out of both',
    async (os, account, sdkArgs, posted) => {
      platform.OS = os;
      const auth = authService('facebook-login');

      const user = await auth.facebookLogin();

      expect(facebook.logInWithPermissions).toHaveBeenLastCalledWith(...sdkArgs);
      const handed = handedCredentials();
      expect(handed).toEqual([expect.objectContaining({ providerId: 'facebook.com', ...posted })]);
      expect(user).toMatchObject({ displayName: account.name, email: account.email });
      expect(client.auth.currentUser?.providerData.map((info) => [info.providerId, info.email])).toEqual([
        ['facebook.com', account.email],
      ]);

      facebook.logOut.mockClear();
      await auth.signOut();
      expect(client.auth.currentUser).toBeNull();
      expect(facebook.logOut).toHaveBeenCalledTimes(1);
    },
  );
});

describe('Apple', () => {
  const apple = jest.mocked(jest.requireMock('expo-apple-authentication').signInAsync);
  const account = { sub: 'apple-nonce-1', email: 'relay-7@privaterelay.example.org' };

  beforeEach(() => {
    // Sign in with Apple is native on an iPhone.
    platform.OS = 'ios';
  });

  it('Apple gets the hashed nonce, Firebase the raw one, and the sign-in succeeds', async () => {
    // Apple's identity token carries the nonce it was asked with.
    apple.mockImplementation(async (options: { nonce?: string }) => ({
      identityToken: JSON.stringify({ ...account, nonce: options.nonce }),
      fullName: { givenName: 'Ada', familyName: 'Stone' },
    }));
    const auth = authService('apple-login');

    const user = await auth.appleLogin();

    expect(apple).toHaveBeenCalledWith(expect.objectContaining({ nonce: sha256(RAW_NONCE) }));
    const handed = handedCredentials();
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
});
