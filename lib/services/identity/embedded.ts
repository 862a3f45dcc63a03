// The identity service of the embedded backend and the provider clients that play the seed's
// accounts. Tokens use the same fake format as the Firebase Auth emulator accepts (a JSON string of
// claims), so the scripted providers can also stand in front of the emulator.
import type { ProviderName, Seed, SeedAccount, SeedAccountEntry } from '../embedded/seedTypes';
import type {
  AppleClient,
  Credential,
  FacebookClient,
  GoogleClient,
  IdentityService,
  IdentityUser,
  ProviderClients,
  SignInResult,
} from './types';

/** Claims of a fake provider token. `sub` becomes the user's uid. */
export interface FakeTokenClaims {
  sub: string;
  email?: string | null;
  name?: string | null;
  picture?: string | null;
}

/** An error with a machine-readable code, like the ones the providers and Firebase raise. */
export class CodedError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'CodedError';
    this.code = code;
  }
}

const INVALID_CREDENTIAL = 'auth/invalid-credential';
const USER_MISMATCH = 'auth/user-mismatch';

/** The token text for `claims`; null and absent claims are left out. */
export function encodeFakeToken(claims: FakeTokenClaims): string {
  const out: Record<string, string> = { sub: claims.sub };
  if (claims.email != null) out.email = claims.email;
  if (claims.name != null) out.name = claims.name;
  if (claims.picture != null) out.picture = claims.picture;
  return JSON.stringify(out);
}

/** Reads a token made by `encodeFakeToken`. Throws a coded error for anything else. */
export function decodeFakeToken(token: string): FakeTokenClaims {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    throw new CodedError(INVALID_CREDENTIAL, 'Malformed sign-in token: it is not a JSON object.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new CodedError(INVALID_CREDENTIAL, 'Malformed sign-in token: it is not a JSON object.');
  }
  const raw = parsed as Record<string, unknown>;
  if (typeof raw.sub !== 'string' || raw.sub === '') {
    throw new CodedError(INVALID_CREDENTIAL, 'Malformed sign-in token: "sub" must be a non-empty text.');
  }
  const claims: FakeTokenClaims = { sub: raw.sub };
  for (const key of ['email', 'name', 'picture'] as const) {
    const value = raw[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      throw new CodedError(INVALID_CREDENTIAL, `Malformed sign-in token: "${key}" must be a text.`);
    }
    claims[key] = value;
  }
  return claims;
}

function tokenOf(credential: Credential): string | null {
  switch (credential.providerId) {
    case 'google.com':
      return credential.idToken ?? credential.accessToken;
    case 'facebook.com':
      return 'rawNonce' in credential ? credential.idToken : credential.accessToken;
    case 'apple.com':
      return credential.idToken;
    default:
      return null;
  }
}

interface ListenerEntry {
  listener: (user: IdentityUser | null) => void;
  active: boolean;
}

/**
 * In-process identity service. Like Firebase Auth, listeners hear about a change of the signed-in
 * uid (sign-in of someone new, sign-out of someone); they are not called on subscription. Also like
 * it, the change is kept (the change hook has finished) before any listener hears of it, so a
 * screen that follows a sign-out never shows before the sign-out is stored.
 */
export class EmbeddedIdentity implements IdentityService {
  private _user: IdentityUser | null;
  private _provider: Credential['providerId'] | null = null;
  private readonly _providerOf?: (uid: string) => Credential['providerId'] | null;
  private readonly _listeners: ListenerEntry[] = [];
  private readonly _onUserChanged?: (user: IdentityUser | null) => void | Promise<void>;

  constructor(options?: {
    initialUser?: IdentityUser | null;
    /** Called on every change and awaited before the listeners hear of it, e.g. to persist the session. */
    onUserChanged?: (user: IdentityUser | null) => void | Promise<void>;
    /** The provider of a user restored from storage, who signed in in an earlier run. */
    providerOf?: (uid: string) => Credential['providerId'] | null;
  }) {
    this._user = options?.initialUser ?? null;
    this._providerOf = options?.providerOf;
    this._onUserChanged = options?.onUserChanged;
  }

  currentUser(): IdentityUser | null {
    return this._user;
  }

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    const entry: ListenerEntry = { listener, active: true };
    this._listeners.push(entry);
    return () => {
      if (!entry.active) return;
      entry.active = false;
      const index = this._listeners.indexOf(entry);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  async signInWithCredential(credential: Credential): Promise<SignInResult> {
    const token = tokenOf(credential);
    if (!token) {
      throw new CodedError(INVALID_CREDENTIAL, `The ${credential.providerId} credential carries no token.`);
    }
    const claims = decodeFakeToken(token);
    const user: IdentityUser = Object.freeze({
      uid: claims.sub,
      displayName: claims.name ?? null,
      email: claims.email ?? null,
      photoURL: claims.picture ?? null,
    });
    await this._setUser(user);
    this._provider = credential.providerId;
    return { user };
  }

  async signOut(): Promise<void> {
    await this._setUser(null);
  }

  /** The provider of the last sign-in (for a restored session: whose account it is). */
  providerId(): Credential['providerId'] | null {
    if (!this._user) return null;
    return this._provider ?? this._providerOf?.(this._user.uid) ?? null;
  }

  async reauthenticate(credential: Credential): Promise<void> {
    const token = tokenOf(credential);
    if (!token) {
      throw new CodedError(INVALID_CREDENTIAL, `The ${credential.providerId} credential carries no token.`);
    }
    if (!this._user || decodeFakeToken(token).sub !== this._user.uid) {
      throw new CodedError(USER_MISMATCH, 'The credential is of another account than the one signed in.');
    }
    this._provider = credential.providerId;
  }

  /** The seed's account stays scriptable: signing in again makes a new start. */
  async deleteCurrentUser(): Promise<void> {
    await this._setUser(null);
  }

  private async _setUser(user: IdentityUser | null): Promise<void> {
    const changed = (this._user?.uid ?? null) !== (user?.uid ?? null);
    this._user = user;
    if (!changed) return;
    await this._onUserChanged?.(user);
    for (const entry of [...this._listeners]) {
      if (!entry.active) continue;
      try {
        entry.listener(user);
      } catch (error) {
        // A failing listener must not undo the sign-in nor starve the others; report it apart.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

const PROVIDER_IDS: Record<ProviderName, Credential['providerId']> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

/** The provider whose seed account has user id `uid`; null when none has. */
export function seedProviderOf(accounts: Seed['accounts'], uid: string): Credential['providerId'] | null {
  for (const provider of Object.keys(PROVIDER_IDS) as ProviderName[]) {
    const account = accountOf(accounts[provider]);
    if (typeof account === 'object' && claimsFor(provider, account).sub === uid)
      return PROVIDER_IDS[provider];
  }
  return null;
}

function claimsFor(provider: ProviderName, account: SeedAccount): FakeTokenClaims {
  return {
    sub: account.uid ?? `${provider}-demo-user`,
    email: account.email,
    name: account.displayName,
    picture: account.photoURL,
  };
}

function accountOf(entry: SeedAccountEntry | undefined): SeedAccount | 'cancel' | 'error' {
  if (!entry) return 'error';
  if ('outcome' in entry) return entry.outcome === 'cancel' ? 'cancel' : 'error';
  return entry;
}

/** Provider clients that answer every dialog with the seed's scripted outcome for that provider. */
export function createScriptedProviders(accounts: Seed['accounts']): ProviderClients {
  const google: GoogleClient = {
    async signIn() {
      const account = accountOf(accounts.google);
      if (account === 'cancel') return null;
      if (account === 'error') throw new CodedError('SIGN_IN_FAILED', 'Google sign-in failed.');
      const token = encodeFakeToken(claimsFor('google', account));
      return { idToken: token, accessToken: token };
    },
  };

  const facebook: FacebookClient = {
    async logIn() {
      const account = accountOf(accounts.facebook);
      if (account === 'cancel') return { status: 'cancelled' };
      if (account === 'error') return { status: 'error' };
      return { status: 'success', accessToken: encodeFakeToken(claimsFor('facebook', account)) };
    },
  };

  const apple: AppleClient = {
    async requestCredential() {
      const account = accountOf(accounts.apple);
      if (account === 'cancel') {
        throw new CodedError('ERR_REQUEST_CANCELED', 'The Apple authorization attempt was canceled.');
      }
      if (account === 'error') {
        throw new CodedError('ERR_REQUEST_FAILED', 'The Apple authorization attempt failed.');
      }
      return {
        identityToken: encodeFakeToken(claimsFor('apple', account)),
        givenName: account.givenName ?? null,
        familyName: account.familyName ?? null,
      };
    },
  };

  return { google, facebook, apple };
}
