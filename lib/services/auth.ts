// Sign-in with Google, Facebook or Apple, sign-out, and the stream of the signed-in user.
// Every caller creates its own AuthService; instances share only the identity service.
import { removeAccountData } from '../data/account';
import { getBackend } from './backend';
import { appConfig } from './config';
import { devLog } from './devLog';
import type { DatabaseReference } from './database/types';
import { forgetStudentOnDevice } from './deviceData';
import type {
  AppleCredential,
  Credential,
  FacebookLoginResult,
  FacebookToken,
  IdentityService,
  IdentityUser,
  ProviderClients,
} from './identity/types';

/** The signed-in user as it changes: a user after a sign-in, null after a sign-out. */
export interface UserStream {
  /** Returns the function that stops the listener. */
  subscribe(listener: (user: IdentityUser | null) => void): () => void;
}

/**
 * How a deletion ended: done; stopped before anything was removed because the student closed
 * the provider's dialog ('cancelled') or confirmed with another account ('otherAccount').
 */
export type AccountDeletion = 'deleted' | 'cancelled' | 'otherAccount';

/** The step at which a deletion failed; each leaves a different part of the account behind. */
export type DeletionStage =
  /** Confirming the sign-in with the provider: nothing was removed. */
  | 'confirm'
  /** Removing the stored data: one update, so all of it or none may have been removed. */
  | 'data'
  /** Deleting the sign-in account: the data is gone, the sign-in account remains. */
  | 'identity';

export class AccountDeletionError extends Error {
  constructor(
    readonly stage: DeletionStage,
    readonly cause: unknown,
  ) {
    super(`Account deletion failed at "${stage}": ${errorText(cause)}`);
    this.name = 'AccountDeletionError';
    Object.setPrototypeOf(this, AccountDeletionError.prototype);
  }
}

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
const APPLE_SCOPES: ('email' | 'fullName')[] = ['email', 'fullName'];
const GIVEN_NAME_FALLBACK = 'Tavin';
const FAMILY_NAME_FALLBACK = 'Keswin';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The code of the error `signInWithGoogle` fails with when the account picker was closed. */
export const GOOGLE_SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';

/** Error codes of a provider dialog the student closed (Google's client, Apple's). */
export const CANCELLED_CODES: ReadonlySet<string> = new Set([
  GOOGLE_SIGN_IN_CANCELLED,
  'ERR_REQUEST_CANCELED',
  'ERR_CANCELED',
]);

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
    const result = await this._auth.signInWithCredential(await this._googleCredential());
    return result.user ?? null;
  }

  private async _googleCredential(): Promise<Credential> {
    const account = await this._providers.google.signIn();
    if (!account) {
      throw Object.assign(new Error('Google sign-in was cancelled: no account to continue with.'), {
        code: GOOGLE_SIGN_IN_CANCELLED,
      });
    }
    return { providerId: 'google.com', idToken: account.idToken, accessToken: account.accessToken };
  }

  async facebookLogin(): Promise<IdentityUser | null> {
    this.lastFacebookStatus = undefined;
    const result = await this._providers.facebook.logIn([...FACEBOOK_PERMISSIONS]);
    this.lastFacebookStatus = result.status;
    if (result.status !== 'success') return null;
    const signIn = await this._auth.signInWithCredential(this._facebookCredential(result));
    return signIn.user ?? null;
  }

  private _facebookCredential(token: FacebookToken): Credential {
    return 'rawNonce' in token
      ? { providerId: 'facebook.com', idToken: token.idToken, rawNonce: token.rawNonce }
      : { providerId: 'facebook.com', accessToken: token.accessToken };
  }

  async appleLogin(): Promise<IdentityUser | null> {
    const { apple, credential } = await this._appleCredential();
    const givenName = apple.givenName || GIVEN_NAME_FALLBACK;
    const familyName = apple.familyName || FAMILY_NAME_FALLBACK;
    this._appleName = `${givenName} ${familyName}`;
    const appleName = this._appleName;
    devLog(() => appleName);

    const result = await this._auth.signInWithCredential(credential);
    const user = result.user ?? null;
    console.log('authResult: ' + (user ? user.uid : 'null'));
    if (!user) {
      console.log('Apple user null');
      return null;
    }
    return user;
  }

  /** Apple's answer (which carries the student's name) and the credential made of it. */
  private async _appleCredential(): Promise<{ apple: AppleCredential; credential: Credential }> {
    const apple = await this._providers.apple.requestCredential({
      scopes: [...APPLE_SCOPES],
      clientId: this._apple.clientId,
      redirectUri: this._apple.redirectUri,
    });
    // The token carries the hash of the nonce it was asked with: Firebase needs the raw one.
    const credential: Credential = {
      providerId: 'apple.com',
      idToken: apple.identityToken,
      ...(apple.rawNonce !== undefined && { rawNonce: apple.rawNonce }),
    };
    return { apple, credential };
  }

  /**
   * Signs out of the identity service and ends the Google and Facebook sessions on the device, so
   * that the next sign-in may choose another account; the records the device kept of the student
   * go too. Failures are logged; it always completes.
   */
  async signOut(): Promise<void> {
    const { google, facebook } = this._providers;
    const steps = [
      () => this._auth.signOut(),
      () => google.signOut?.(),
      () => facebook.signOut?.(),
      () => forgetStudentOnDevice(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        console.log(errorText(error));
      }
    }
  }

  /**
   * Deletes the signed-in student's account. First the student confirms the sign-in with the
   * account's provider (nothing is removed before); then everything stored for it goes in one
   * update (record, votes, answers, leaderboard entry, SAP ID ownership; railway filings stay),
   * then the sign-in account, then the providers' sessions and what the device kept. A failure
   * rejects with an AccountDeletionError naming the step; trying again after a failure finishes
   * the deletion (the removal takes whatever is left).
   */
  async deleteAccount(): Promise<AccountDeletion> {
    const user = this._auth.currentUser();
    if (!user) return 'deleted';
    const confirmed = await this._confirmSignIn();
    if (confirmed !== 'confirmed') return confirmed;
    try {
      await removeAccountData(this._root(), user.uid);
    } catch (error) {
      throw new AccountDeletionError('data', error);
    }
    try {
      await this._auth.deleteCurrentUser();
    } catch (error) {
      throw new AccountDeletionError('identity', error);
    }
    await this.signOut();
    return 'deleted';
  }

  /**
   * Signs the student in again with the provider of the account, which the identity service
   * checks is the same account: the sign-in is then recent whatever the device's clock says.
   */
  private async _confirmSignIn(): Promise<'confirmed' | 'cancelled' | 'otherAccount'> {
    let credential: Credential | null;
    try {
      credential = await this._credentialFor(this._auth.providerId());
    } catch (error) {
      if (CANCELLED_CODES.has(String((error as { code?: unknown } | null)?.code))) return 'cancelled';
      throw new AccountDeletionError('confirm', error);
    }
    if (!credential) return 'cancelled';
    try {
      await this._auth.reauthenticate(credential);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'auth/user-mismatch') return 'otherAccount';
      throw new AccountDeletionError('confirm', error);
    }
    return 'confirmed';
  }

  /** A fresh credential of `provider`'s dialog; null when the student closed it. */
  private async _credentialFor(provider: Credential['providerId'] | null): Promise<Credential | null> {
    switch (provider) {
      case 'facebook.com': {
        const result = await this._providers.facebook.logIn([...FACEBOOK_PERMISSIONS]);
        if (result.status === 'cancelled') return null;
        if (result.status !== 'success') throw new Error('Facebook Login failed.');
        return this._facebookCredential(result);
      }
      case 'apple.com':
        return (await this._appleCredential()).credential;
      default:
        return this._googleCredential();
    }
  }
}
