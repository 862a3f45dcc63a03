// Provider clients on the web: each provider's popup through Firebase Auth. The popup signs in to
// Firebase already; the credential it yields is handed back so AuthService continues as on a phone.
// Devices use providers.native.ts instead.
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithPopup,
  type Auth,
} from 'firebase/auth';

import type { ProviderClients } from './types';

const POPUP_CLOSED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function isPopupClosed(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && POPUP_CLOSED.has(code);
}

type FirebaseErrorArg = Parameters<typeof GoogleAuthProvider.credentialFromError>[0];

export function createFirebaseProviders(auth: Auth): ProviderClients {
  return {
    google: {
      async signIn() {
        const provider = new GoogleAuthProvider();
        try {
          const result = await signInWithPopup(auth, provider);
          const credential = GoogleAuthProvider.credentialFromResult(result);
          return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
        } catch (error) {
          if (isPopupClosed(error)) return null;
          // The account was chosen but Firebase refused it (e.g. the e-mail belongs to another
          // provider): hand the credential on so the identity service reports the real error.
          const credential = GoogleAuthProvider.credentialFromError(error as FirebaseErrorArg);
          if (credential) {
            return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
          }
          throw error;
        }
      },
    },

    facebook: {
      async logIn(permissions) {
        const provider = new FacebookAuthProvider();
        for (const scope of permissions) provider.addScope(scope);
        try {
          const result = await signInWithPopup(auth, provider);
          const accessToken = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
          return accessToken ? { status: 'success', accessToken } : { status: 'error' };
        } catch (error) {
          if (isPopupClosed(error)) return { status: 'cancelled' };
          const accessToken = FacebookAuthProvider.credentialFromError(
            error as FirebaseErrorArg,
          )?.accessToken;
          if (accessToken) return { status: 'success', accessToken };
          throw error;
        }
      },
    },

    apple: {
      // Apple hands the person's name to Firebase's handler, not to the page: names stay null here.
      async requestCredential(options) {
        const provider = new OAuthProvider('apple.com');
        for (const scope of options.scopes) provider.addScope(scope === 'fullName' ? 'name' : scope);
        const result = await signInWithPopup(auth, provider);
        const idToken = OAuthProvider.credentialFromResult(result)?.idToken;
        if (!idToken) {
          throw Object.assign(new Error('Sign in with Apple returned no identity token.'), {
            code: 'ERR_REQUEST_FAILED',
          });
        }
        return { identityToken: idToken, givenName: null, familyName: null };
      },
    },
  };
}
