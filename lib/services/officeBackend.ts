// The backend as the office console starts it: the page's own database (the shared tree, the
// device's tree or Firebase), with a sign-in kept apart from the app's — a clerk and a student
// may use one browser — and, on the embedded backend, a Google button that plays the seed's
// "office" account.
import type { Backend } from './backend';
import { deviceStore, type KeyValueStore } from './embedded';
import type { Seed } from './embedded/seedTypes';
import { initBackend } from './startBackend';

const STORE_PREFIX = 'office:';

const officeStore: KeyValueStore = {
  getItem: (key) => deviceStore.getItem(STORE_PREFIX + key),
  setItem: (key, value) => deviceStore.setItem(STORE_PREFIX + key, value),
  removeItem: (key) => deviceStore.removeItem(STORE_PREFIX + key),
};

/** The seed with the office account behind the Google button and no other. */
export function officeSeed(seed: Seed): Seed {
  const office = seed.accounts.office;
  const google =
    office && !('outcome' in office) ? { ...office, uid: office.uid ?? 'office-demo-user' } : office;
  return { ...seed, accounts: { google } };
}

export function initOfficeBackend(): Promise<Backend> {
  return initBackend({ store: officeStore, seedFor: officeSeed, firebaseAppName: 'orvane-office' });
}
