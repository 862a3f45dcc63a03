// The seed file of the embedded backend: the whole database tree and the sign-in accounts
// that each provider button plays.
import type { DbValue } from '../database/types';

export interface SeedAccount {
  uid: string | null;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  /** Apple only: the names Apple hands over on the first authorisation. */
  givenName?: string | null;
  familyName?: string | null;
}

/** An account, or a scripted outcome of that provider's dialog. */
export type SeedAccountEntry = SeedAccount | { outcome: 'cancel' | 'error' };

export type ProviderName = 'google' | 'facebook' | 'apple';

/** The accounts of a seed: one per sign-in button, and the office's for the console's sign-in. */
export type AccountName = ProviderName | 'office';

export interface Seed {
  database: { [node: string]: DbValue };
  accounts: Partial<Record<AccountName, SeedAccountEntry>>;
}
