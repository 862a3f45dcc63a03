// Provider clients on Android and iOS: the native Google, Facebook and Apple sign-in modules.
// The web uses providers.ts instead.
import type { Auth } from 'firebase/auth';
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { AccessToken, AuthenticationToken, LoginManager } from 'react-native-fbsdk-next';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { appConfig } from '../config';
import type { FacebookLoginResult, ProviderClients } from './types';

let googleConfigured = false;

function configureGoogle(): void {
  if (googleConfigured) return;
  // Standard sign-in, no extra scopes.
  GoogleSignin.configure({
    webClientId: appConfig.googleWebClientId || undefined,
    iosClientId: appConfig.googleIosClientId || undefined,
  });
  googleConfigured = true;
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** Runs the SDK's log-in; null when it was cancelled. A rejection is the log-in's error status. */
async function facebookDialog(
  run: () => Promise<{ isCancelled?: boolean }>,
): Promise<FacebookLoginResult | null> {
  try {
    const result = await run();
    return result.isCancelled ? { status: 'cancelled' } : null;
  } catch {
    return { status: 'error' };
  }
}

/** Android: the classic log-in, whose access token Firebase checks with Facebook. */
async function classicLogin(permissions: string[]): Promise<FacebookLoginResult> {
  const ended = await facebookDialog(() => LoginManager.logInWithPermissions(permissions));
  if (ended) return ended;
  const token = await AccessToken.getCurrentAccessToken();
  if (!token?.accessToken) return { status: 'error' };
  return { status: 'success', accessToken: token.accessToken };
}

/**
 * A fresh random nonce for one sign-in, raw and as its SHA-256. The provider gets the hash and
 * puts it in the token it issues; Firebase gets the raw nonce and checks that the two match, so a
 * token taken from another sign-in can't be replayed.
 */
async function signInNonce(): Promise<{ rawNonce: string; hashedNonce: string }> {
  const rawNonce = Crypto.randomUUID();
  const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
  return { rawNonce, hashedNonce };
}

/**
 * iOS: the SDK gives only a Limited Login, an OpenID Connect token carrying the nonce it was asked
 * with (see signInNonce).
 */
async function limitedLogin(permissions: string[]): Promise<FacebookLoginResult> {
  const { rawNonce, hashedNonce } = await signInNonce();
  const ended = await facebookDialog(() =>
    LoginManager.logInWithPermissions(permissions, 'limited', hashedNonce),
  );
  if (ended) return ended;
  const token = await AuthenticationToken.getAuthenticationTokenIOS();
  if (!token?.authenticationToken) return { status: 'error' };
  return { status: 'success', idToken: token.authenticationToken, rawNonce };
}

// The Auth instance is not needed by the native clients: they only collect the provider's tokens.
export function createFirebaseProviders(_auth: Auth): ProviderClients {
  configureGoogle();
  return {
    google: {
      async signOut() {
        await GoogleSignin.signOut();
      },
      async signIn() {
        if (Platform.OS === 'android') {
          await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        }
        try {
          const response = await GoogleSignin.signIn();
          if (response.type !== 'success') return null;
        } catch (error) {
          if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
          throw error;
        }
        const tokens = await GoogleSignin.getTokens();
        return { idToken: tokens.idToken, accessToken: tokens.accessToken };
      },
    },

    facebook: {
      logIn: (permissions) => (Platform.OS === 'ios' ? limitedLogin(permissions) : classicLogin(permissions)),
      async signOut() {
        LoginManager.logOut();
      },
    },

    apple: {
      // The web options (client id, redirect) serve the web flow; iOS signs in natively.
      async requestCredential(options) {
        const requestedScopes = options.scopes.map((scope) =>
          scope === 'email'
            ? AppleAuthentication.AppleAuthenticationScope.EMAIL
            : AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        );
        const { rawNonce, hashedNonce } = await signInNonce();
        const credential = await AppleAuthentication.signInAsync({ requestedScopes, nonce: hashedNonce });
        if (!credential.identityToken) {
          throw codedError('ERR_REQUEST_FAILED', 'Sign in with Apple returned no identity token.');
        }
        return {
          identityToken: credential.identityToken,
          rawNonce,
          givenName: credential.fullName?.givenName ?? null,
          familyName: credential.fullName?.familyName ?? null,
        };
      },
    },
  };
}
