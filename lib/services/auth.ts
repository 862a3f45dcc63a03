// Sign-in with Google, Facebook or Apple, sign-out, and the stream of the signed-in user.
// Every caller creates its own AuthService; instances share only the identity service.
import { removeAccountData } from '../data/account';
import { getBackend } from './backend';
import { appConfig } from './config';
import { devLog } from './devLog';
import type { DatabaseReference } from './database/types';
import type { FacebookLoginResult, IdentityService, IdentityUser, ProviderClients } from './identity/types';

/** The signed-in user as it changes: a user after a sign-in, null after a sign-out. */
export interface UserStream {
  /** Returns the function that stops the listener. */
  subscribe(listener: (user: IdentityUser | null) => void): () => void;
}

/** Firebase deletes an account only within five minutes of a sign-in; keep a margin. */
const FRESH_SIGN_IN_MS = 4 * 60 * 1000;

/** How a deletion ended: done, or the identity service wants a fresh sign-in first. */
export type AccountDeletion = 'deleted' | 'sign-in-again';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
const APPLE_SCOPES: ('email' | 'fullName')[] = ['email', 'fullName'];
const GIVEN_NAME_FALLBACK = 'Tavin';
const FAMILY_NAME_FALLBACK = 'Keswin';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The code of the error `signInWithGoogle` fails with when the account picker was closed. */
export const GOOGLE_SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';

export class AuthService {
  /** How the last Facebook log-in of this instance ended; unset before the first. */
  lastFacebookStatus: FacebookLoginResult['status'] | undefined;
  private readonly _auth: IdentityService;
  private readonly _providers: ProviderClients;
  private readonly _apple: { clientId: string; redirectUri: string };
  private readonly _root: () => DatabaseReference;
  private _appleName: string | undefined;

  constructor(deps?: {
    identity?: IdentityService;
    providers?: ProviderClients;
    apple?: { clientId: string; redirectUri: string };
    root?: DatabaseReference;
  }) {
    this._auth = deps?.identity ?? getBackend().identity;
    this._providers = deps?.providers ?? getBackend().providers;
    const root = deps?.root;
    this._root = root ? () => root : () => getBackend().database.root();
    this._apple = deps?.apple ?? {
      clientId: appConfig.appleClientId,
      redirectUri: appConfig.appleRedirectUri,
    };
  }

  /** The name composed from the last Apple credential; reading it before any Apple sign-in throws. */
  get appleName(): string {
    if (this._appleName === undefined) {
      throw new Error('appleName is read before an Apple sign-in has set it.');
    }
    return this._appleName;
  }

  /** The identity service's sign-in state, fresh on every read. */
  get user(): UserStream {
    const auth = this._auth;
    return {
      subscribe: (listener) => auth.onUserChanged(listener),
    };
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    const account = await this._providers.google.signIn();
    if (!account) {
      throw Object.assign(new Error('Google sign-in was cancelled: no account to continue with.'), {
        code: GOOGLE_SIGN_IN_CANCELLED,
      });
    }
    const result = await this._auth.signInWithCredential({
      providerId: 'google.com',
      idToken: account.idToken,
      accessToken: account.accessToken,
    });
    return result.user ?? null;
  }

  async facebookLogin(): Promise<IdentityUser | null> {
    this.lastFacebookStatus = undefined;
    const result = await this._providers.facebook.logIn([...FACEBOOK_PERMISSIONS]);
    this.lastFacebookStatus = result.status;
    if (result.status !== 'success') return null;
    const signIn = await this._auth.signInWithCredential(
      'rawNonce' in result
        ? { providerId: 'facebook.com', idToken: result.idToken, rawNonce: result.rawNonce }
        : { providerId: 'facebook.com', accessToken: result.accessToken },
    );
    return signIn.user ?? null;
  }

  async appleLogin(): Promise<IdentityUser | null> {
    const credential = await this._providers.apple.requestCredential({
      scopes: [...APPLE_SCOPES],
      clientId: this._apple.clientId,
      redirectUri: this._apple.redirectUri,
    });
    const givenName = credential.givenName || GIVEN_NAME_FALLBACK;
    const familyName = credential.familyName || FAMILY_NAME_FALLBACK;
    this._appleName = `${givenName} ${familyName}`;
    const appleName = this._appleName;
    devLog(() => appleName);

    const result = await this._auth.signInWithCredential({
      providerId: 'apple.com',
      idToken: credential.identityToken,
      ...(credential.rawNonce !== undefined && { rawNonce: credential.rawNonce }),
    });
    const user = result.user ?? null;
    console.log('authResult: ' + (user ? user.uid : 'null'));
    if (!user) {
      console.log('Apple user null');
      return null;
    }
    return user;
  }

  /**
   * Signs out of the identity service and ends the Google and Facebook sessions on the device, so
   * that the next sign-in may choose another account. Failures are logged; it always completes.
   */
  async signOut(): Promise<void> {
    const { google, facebook } = this._providers;
    const steps = [() => this._auth.signOut(), () => google.signOut?.(), () => facebook.signOut?.()];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        console.log(errorText(error));
      }
    }
  }

  /**
   * Deletes the signed-in student's account: everything stored for it in one update (record, votes,
   * answers, leaderboard entry, SAP ID ownership; railway filings stay), then the identity,
   * then the providers' sessions on the device. A failure rejects; a failed removal leaves
   * everything as it was. When the identity service wants a fresh sign-in first, nothing is
   * removed and the result says so: tell the student, then sign them out to sign in again.
   */
  async deleteAccount(now: number = Date.now()): Promise<AccountDeletion> {
    const user = this._auth.currentUser();
    if (!user) return 'deleted';
    const signedInAt = this._auth.signedInAt();
    if (signedInAt !== null && now - signedInAt > FRESH_SIGN_IN_MS) return 'sign-in-again';
    await removeAccountData(this._root(), user.uid);
    try {
      await this._auth.deleteCurrentUser();
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'auth/requires-recent-login') return 'sign-in-again';
      throw error;
    }
    await this.signOut();
    return 'deleted';
  }
}
