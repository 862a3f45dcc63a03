// Provider clients on Android and iOS: the native Google, Facebook and Apple sign-in modules.
// The web uses providers.ts instead.
import type { Auth } from 'firebase/auth';
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { appConfig } from '../config';
import type { ProviderClients } from './types';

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

// The Auth instance is not needed by the native clients: they only collect the provider's tokens.
export function createFirebaseProviders(_auth: Auth): ProviderClients {
  configureGoogle();
  return {
    google: {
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
      async logIn(permissions) {
        let result;
        try {
          result = await LoginManager.logInWithPermissions(permissions);
        } catch {
          // The SDK rejects when the log-in itself fails: that is the log-in's error status.
          return { status: 'error' };
        }
        if (result.isCancelled) return { status: 'cancelled' };
        const token = await AccessToken.getCurrentAccessToken();
        if (!token?.accessToken) return { status: 'error' };
        return { status: 'success', accessToken: token.accessToken };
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
        const credential = await AppleAuthentication.signInAsync({ requestedScopes });
        if (!credential.identityToken) {
          throw codedError('ERR_REQUEST_FAILED', 'Sign in with Apple returned no identity token.');
        }
        return {
          identityToken: credential.identityToken,
          givenName: credential.fullName?.givenName ?? null,
          familyName: credential.fullName?.familyName ?? null,
        };
      },
    },
  };
}
