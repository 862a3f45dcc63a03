// The identity service on Firebase Auth.
import {
  deleteUser,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithCredential,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';

import type { Credential, IdentityService, IdentityUser } from './types';

/**
 * Copies four plain fields, so callers hold a snapshot that later changes to the SDK's user object
 * don't reach. Null stays null and means nobody is signed in.
 */
function toIdentityUser(user: User | null): IdentityUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

function toAuthCredential(credential: Credential): AuthCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'facebook.com':
      // The presence of the rawNonce key tells the two log-ins apart: with it the token is an
      // OpenID Connect one and needs the generic OAuth provider, without it a classic access
      // token.
      return 'rawNonce' in credential
        ? new OAuthProvider('facebook.com').credential({
            idToken: credential.idToken,
            rawNonce: credential.rawNonce,
          })
        : FacebookAuthProvider.credential(credential.accessToken);
    case 'apple.com':
      // An undefined rawNonce spreads `false`, which adds no key at all.
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        ...(credential.rawNonce !== undefined && { rawNonce: credential.rawNonce }),
      });
  }
}

export function createFirebaseIdentity(auth: Auth): IdentityService {
  return {
    currentUser: () => toIdentityUser(auth.currentUser),

    onUserChanged(listener) {
      // Firebase reports the state once on subscription; pass that on only when it differs from
      // what currentUser() said at that moment (a session restored from storage), so listeners
      // hear about changes only, as with the embedded service.
      const uidAtSubscription = auth.currentUser?.uid ?? null;
      let first = true;
      return onAuthStateChanged(auth, (user) => {
        if (first) {
          first = false;
          // Signed out at subscription and first told null: dropped. Signed out and first told
          // "u1": passed on. Later reports skip this test.
          if ((user?.uid ?? null) === uidAtSubscription) return;
        }
        listener(toIdentityUser(user));
      });
    },

    async signInWithCredential(credential) {
      const result = await signInWithCredential(auth, toAuthCredential(credential));
      return { user: toIdentityUser(result.user) };
    },

    signOut: () => signOut(auth),

    async deleteCurrentUser() {
      // With nobody signed in this resolves without doing anything. Firebase refuses the deletion
      // when the last sign-in is too old, which a call to reauthenticate beforehand prevents.
      if (auth.currentUser) await deleteUser(auth.currentUser);
    },

    providerId() {
      // Looks at the first linked provider only; one outside the three known ids gives null.
      const provider = auth.currentUser?.providerData[0]?.providerId;
      return provider === 'google.com' || provider === 'facebook.com' || provider === 'apple.com'
        ? provider
        : null;
    },

    async reauthenticate(credential) {
      if (!auth.currentUser) throw new Error('Nobody is signed in.');
      // Rejects when the credential belongs to another account than the current one.
      await reauthenticateWithCredential(auth.currentUser, toAuthCredential(credential));
    },
  };
}
