// Facebook sign-in on a phone, end to end: the native provider clients (with the Facebook SDK
// and the platform mocked as on an iPhone, which gets only a Limited Login token) through
// AuthService to Firebase Auth on the Auth emulator.
import { createHash } from 'node:crypto';
import { signInWithCredential } from 'firebase/auth';

import { AuthService } from '../../lib/services/auth';
import { createFirebaseIdentity } from '../../lib/services/identity/firebase';
import { encodeFakeToken } from '../../lib/services/identity/embedded';
import { createFirebaseProviders } from '../../lib/services/identity/providers.native';
import { openAuth, type AuthClient } from './support';

// The factory returns one object that stays in Jest's module registry, so a case that assigns
// another value to Platform.OS changes what importing modules read from then on.
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // This fixed value makes the hashed nonce predictable. RAW_NONCE below has to hold the same
  // text: Jest hoists the mock factories above the constants, so the factory can't refer to it and
  // spells it out.
  randomUUID: () => 'raw-nonce-7f3a',
  // A real SHA-256 in hex, so the result equals what the sha256 helper gives for the same text.
  // Node's module is required in here because a hoisted factory can't use the imports at the top.
  digestStringAsync: async (_algorithm: string, text: string) =>
    jest.requireActual('node:crypto').createHash('sha256').update(text).digest('hex'),
}));
jest.mock('expo-apple-authentication', () => ({}));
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
  // The spy calls through to the real function, so the emulator still signs the user in while the
  // test can read the credential that was passed. The rest of the module stays real.
  return { ...actual, signInWithCredential: jest.fn(actual.signInWithCredential) };
});
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));

/**
 * requireMock returns the same object the provider code imports, which is why assigning to
 * platform.OS in a case takes effect there.
 */
const platform: { OS: string } = jest.requireMock('react-native').Platform;
const sdk = jest.requireMock('react-native-fbsdk-next');
const facebook = {
  logInWithPermissions: jest.mocked(sdk.LoginManager.logInWithPermissions),
  logOut: jest.mocked(sdk.LoginManager.logOut),
  getAuthenticationTokenIOS: jest.mocked(sdk.AuthenticationToken.getAuthenticationTokenIOS),
  getCurrentAccessToken: jest.mocked(sdk.AccessToken.getCurrentAccessToken),
};
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const iosAccount = { sub: 'fb-limited-1', email: 'lina@student.example.org', name: 'Lina Student' };
const androidAccount = { sub: 'fb-classic-1', email: 'omar@student.example.org', name: 'Omar Student' };
const RAW_NONCE = 'raw-nonce-7f3a';

let client: AuthClient;
afterEach(() => client.close());

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the call-through implementation. Without it the
  // Android row would also find the credential of the iOS row in its list and fail the one-element
  // comparison.
  jest.mocked(signInWithCredential).mockClear();
  facebook.logInWithPermissions.mockResolvedValue({ isCancelled: false });
  // Limited Login: an OpenID Connect token carrying the (hashed) nonce the app asked with.
  facebook.getAuthenticationTokenIOS.mockImplementation(async () => {
    // The third argument of the latest log-in call is the nonce the app asked with. It is read
    // when the token is requested, so the token echoes whatever the code under test sent.
    const nonce = facebook.logInWithPermissions.mock.calls.at(-1)?.[2];
    return { authenticationToken: JSON.stringify({ ...iosAccount, nonce }), nonce };
  });
  // The classic log-in: the emulator reads an access token made of claims.
  facebook.getCurrentAccessToken.mockResolvedValue({ accessToken: encodeFakeToken(androidAccount) });
});

// A row holds the platform, the account, the arguments expected by the Facebook log-in and the
// credential fields expected by Firebase. On iOS the token carries the hashed nonce while the
// credential carries the raw one, which lets the receiver hash the raw value and compare.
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
    // Set before the providers are built and used, so that both steps see the platform of this
    // row.
    platform.OS = os;
    client = openAuth('facebook-login');
    const auth = new AuthService({
      identity: createFirebaseIdentity(client.auth),
      providers: createFirebaseProviders(client.auth),
      apple: { clientId: 'unused', redirectUri: 'unused' },
    });

    const user = await auth.facebookLogin();

    // The log-in mock isn't cleared between rows, so the check looks at the last call and not at
    // the number of calls.
    expect(facebook.logInWithPermissions).toHaveBeenLastCalledWith(...sdkArgs);
    const handed = jest.mocked(signInWithCredential).mock.calls.map(([, credential]) => credential.toJSON());
    // Comparing the whole list also proves that Firebase was asked to sign in exactly once.
    expect(handed).toEqual([expect.objectContaining({ providerId: 'facebook.com', ...posted })]);
    expect(user).toMatchObject({ displayName: account.name, email: account.email });
    expect(client.auth.currentUser?.providerData.map((info) => [info.providerId, info.email])).toEqual([
      ['facebook.com', account.email],
    ]);

    // Log-outs made before this point are dropped, so the count of 1 below belongs to signOut
    // alone.
    facebook.logOut.mockClear();
    await auth.signOut();
    expect(client.auth.currentUser).toBeNull();
    expect(facebook.logOut).toHaveBeenCalledTimes(1);
  },
);
