// The identity service (who is signed in) and the account providers behind the sign-in buttons.

export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export type Credential =
  | { providerId: 'google.com'; idToken: string | null; accessToken: string | null }
  | { providerId: 'facebook.com'; accessToken: string }
  // Facebook's Limited Login (iOS): an OpenID Connect token and the nonce it was asked with.
  | { providerId: 'facebook.com'; idToken: string; rawNonce: string }
  // Sign in with Apple: the identity token and, where the app asked Apple with one, the raw nonce
  // whose SHA-256 the token carries.
  | { providerId: 'apple.com'; idToken: string; rawNonce?: string };

export interface SignInResult {
  user: IdentityUser | null;
}

export interface IdentityService {
  /** The signed-in user or null, read synchronously. */
  currentUser(): IdentityUser | null;
  /** Calls `listener` after every sign-in and sign-out. Returns the unsubscribe function. */
  onUserChanged(listener: (user: IdentityUser | null) => void): () => void;
  signInWithCredential(credential: Credential): Promise<SignInResult>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in user's account; afterwards nobody is signed in. Firebase refuses with
   * "auth/requires-recent-login" when the last sign-in is too long ago.
   */
  deleteCurrentUser(): Promise<void>;
  /** The provider the signed-in user signed in with; null when nobody is signed in. */
  providerId(): Credential['providerId'] | null;
  /**
   * Confirms that the signed-in user just signed in again with `credential`, which makes the
   * sign-in recent for the steps that need one (deleting the account). A credential of another
   * account fails with "auth/user-mismatch" and changes nothing.
   */
  reauthenticate(credential: Credential): Promise<void>;
}

/** Google Sign-In client: the account's tokens, or null when the user cancelled the picker. */
export interface GoogleClient {
  signIn(): Promise<{ idToken: string | null; accessToken: string | null } | null>;
  /** Ends the client's own session on the device, where it keeps one. */
  signOut?(): Promise<void>;
}

/** A classic access token (Android, web), or a Limited Login token with its raw nonce (iOS). */
export type FacebookToken = { accessToken: string } | { idToken: string; rawNonce: string };

export type FacebookLoginResult =
  ({ status: 'success' } & FacebookToken) | { status: 'cancelled' } | { status: 'error' };

/** Facebook Login client. An error of the client itself rejects. */
export interface FacebookClient {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /** Ends the client's own session on the device, where it keeps one. */
  signOut?(): Promise<void>;
}

export interface AppleCredential {
  identityToken: string;
  /**
   * The random nonce the authorisation was asked with, raw; Apple got its SHA-256, which the
   * token carries, so Firebase can tell that the token was issued for this sign-in. Absent where
   * the provider's own flow signed in to Firebase already (the web's popup).
   */
  rawNonce?: string;
  givenName: string | null;
  familyName: string | null;
}

/** Sign in with Apple. A cancelled or failed authorisation rejects. */
export interface AppleClient {
  requestCredential(options: {
    scopes: ('email' | 'fullName')[];
    clientId: string;
    redirectUri: string;
  }): Promise<AppleCredential>;
}

export interface ProviderClients {
  google: GoogleClient;
  facebook: FacebookClient;
  apple: AppleClient;
}
