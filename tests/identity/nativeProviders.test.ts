// The native provider clients with the Google, Facebook and Apple SDKs mocked: Facebook's two
// log-ins (Limited Login with a nonce on iOS, the access token on Android) and the sign-outs.
import { createHash } from 'node:crypto';
import { Platform } from 'react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, AuthenticationToken, LoginManager } from 'react-native-fbsdk-next';
import type { Auth } from 'firebase/auth';
import * as Crypto from 'expo-crypto';
import * as AppleAuthentication from 'expo-apple-authentication';

import { createFirebaseProviders } from '../../lib/services/identity/providers.native';

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  randomUUID: jest.fn(),
  // Computes a real SHA-256 in hex, so the nonce sent to an SDK can be compared with a hash made
  // here. The module is fetched inside the function because jest.mock factories are hoisted above
  // the imports and cannot use the imported createHash.
  digestStringAsync: async (_algorithm: string, text: string) =>
    jest.requireActual('node:crypto').createHash('sha256').update(text).digest('hex'),
}));
// The scope numbers matter below: asking for e-mail and then full name has to arrive as [1, 0].
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signOut: jest.fn(() => Promise.resolve(null)) },
  isErrorWithCode: () => false,
  statusCodes: {},
}));
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));

const PERMISSIONS = ['public_profile', 'email'];
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const logIn = jest.mocked(LoginManager.logInWithPermissions);
const limitedToken = jest.mocked(AuthenticationToken.getAuthenticationTokenIOS);
const accessToken = jest.mocked(AccessToken.getCurrentAccessToken);
const appleSignIn = jest.mocked(AppleAuthentication.signInAsync);

/**
 * Makes new clients per call. The auth object is empty, so the paths tested here must get by
 * without calling it.
 */
function providers() {
  return createFirebaseProviders({} as Auth);
}

/**
 * Not reset between cases, so a nonce does not repeat within the file: nonce-1, nonce-2 and so on.
 */
let nonces = 0;
// The SDK mocks live as long as the file. mockReset drops the calls and the failing answers of the
// previous case before the successful defaults are set again.
beforeEach(() => {
  jest.mocked(Crypto.randomUUID).mockImplementation(() => `nonce-${(nonces += 1)}`);
  logIn.mockReset().mockResolvedValue({ isCancelled: false });
  limitedToken
    .mockReset()
    .mockResolvedValue({ authenticationToken: 'oidc-token', nonce: '', graphDomain: 'facebook' } as never);
  accessToken.mockReset().mockResolvedValue({ accessToken: 'classic-token' } as never);
  appleSignIn.mockReset().mockResolvedValue({
    identityToken: 'apple-token',
    fullName: { givenName: 'Ada', familyName: 'Stone' },
  } as never);
});
// Also puts back Platform.OS, which the cases change with replaceProperty.
afterEach(() => jest.restoreAllMocks());

describe('Facebook log-in on a phone', () => {
  it('iOS: a Limited Login asked with the hashed nonce; the token goes on with the raw one', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const first = await providers().facebook.logIn(PERMISSIONS);
    const second = await providers().facebook.logIn(PERMISSIONS);

    expect(first).toEqual({ status: 'success', idToken: 'oidc-token', rawNonce: expect.any(String) });
    // A result without a nonce becomes an empty text, so two such results would shrink to one
    // entry in the Set and fail the size check.
    const rawNonces = [first, second].map((result) => ('rawNonce' in result ? result.rawNonce : ''));
    expect(new Set(rawNonces).size).toBe(2);
    // Matches calls and results by position: if a result carries nonce-1, its call must have sent
    // the SHA-256 of nonce-1, not the raw text.
    expect(logIn.mock.calls).toEqual(rawNonces.map((nonce) => [PERMISSIONS, 'limited', sha256(nonce)]));
    expect(accessToken).not.toHaveBeenCalled();
  });

  it('Android: the classic log-in and its access token', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(providers().facebook.logIn(PERMISSIONS)).resolves.toEqual({
      status: 'success',
      accessToken: 'classic-token',
    });
    // The argument list must match in full, so Android may not pass 'limited' or a nonce as
    // further arguments.
    expect(logIn).toHaveBeenCalledWith(PERMISSIONS);
    expect(limitedToken).not.toHaveBeenCalled();
  });

  // The failures are functions because the table is built before beforeEach runs; an answer set at
  // that moment would be reset again. An SDK rejection has to come back as the status 'error', not
  // as a rejected promise.
  it.each([
    ['ios', 'cancelled', () => logIn.mockResolvedValue({ isCancelled: true }), 'cancelled'],
    ['ios', 'rejected by the SDK', () => logIn.mockRejectedValue(new Error('no network')), 'error'],
    ['ios', 'without a token', () => limitedToken.mockResolvedValue(null), 'error'],
    ['android', 'cancelled', () => logIn.mockResolvedValue({ isCancelled: true }), 'cancelled'],
    ['android', 'rejected by the SDK', () => logIn.mockRejectedValue(new Error('no network')), 'error'],
    ['android', 'without a token', () => accessToken.mockResolvedValue(null), 'error'],
  ] as const)('%s: a log-in %s ends with the status %s', async (os, _case, breakIt, status) => {
    jest.replaceProperty(Platform, 'OS', os);
    breakIt();
    await expect(providers().facebook.logIn(PERMISSIONS)).resolves.toEqual({ status });
  });
});

describe('Sign in with Apple on a phone', () => {
  const APPLE_OPTIONS = {
    scopes: ['email', 'fullName'] as ('email' | 'fullName')[],
    clientId: 'c',
    redirectUri: 'r',
  };

  it('asks Apple with the hashed nonce of each sign-in; the token goes on with the raw one', async () => {
    const first = await providers().apple.requestCredential(APPLE_OPTIONS);
    const second = await providers().apple.requestCredential(APPLE_OPTIONS);

    expect(first).toEqual({
      identityToken: 'apple-token',
      rawNonce: expect.any(String),
      givenName: 'Ada',
      familyName: 'Stone',
    });
    const rawNonces = [first.rawNonce, second.rawNonce];
    expect(new Set(rawNonces).size).toBe(2);
    // The requested scopes keep the caller's order, translated into the SDK's numbers: email to 1
    // and fullName to 0.
    expect(appleSignIn.mock.calls).toEqual(
      rawNonces.map((nonce) => [{ requestedScopes: [1, 0], nonce: sha256(nonce ?? '') }]),
    );
  });

  it('a credential without an identity token fails, as a failed request', async () => {
    // Apple's call succeeds here, yet without a token there is nothing to sign in with. The client
    // must therefore reject, with the same code the scripted Apple client uses for a failed
    // dialog.
    appleSignIn.mockResolvedValue({ identityToken: null, fullName: null } as never);
    await expect(providers().apple.requestCredential(APPLE_OPTIONS)).rejects.toMatchObject({
      code: 'ERR_REQUEST_FAILED',
    });
  });
});

it('signing out ends the Google and Facebook sessions of the device', async () => {
  const { google, facebook } = providers();
  // The optional call passes silently if a client has no signOut, so the two counts below are what
  // proves that the sessions were ended.
  await google.signOut?.();
  await facebook.signOut?.();
  expect(GoogleSignin.signOut).toHaveBeenCalledTimes(1);
  expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
});
