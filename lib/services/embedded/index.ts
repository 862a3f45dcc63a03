// The embedded backend: an in-process database tree and scripted sign-in accounts, kept on the
// device so a reload finds the same data and the same signed-in user.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Backend } from '../backend';
import type { DbValue } from '../database/types';
import { EmbeddedDatabase } from '../database/embedded';
import type { IdentityUser } from '../identity/types';
import { EmbeddedIdentity, createScriptedProviders } from '../identity/embedded';
import type { Seed } from './seedTypes';

const STORAGE_KEY = 'orvane.embedded.v1';
const SAVE_DELAY_MS = 150;

export interface PersistedState {
  seedId: string;
  tree: DbValue;
  user: IdentityUser | null;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface EmbeddedOptions {
  seed: Seed;
  seedId: string;
  /** Where the state is kept between runs; none keeps it in memory only (tests). */
  store?: KeyValueStore;
}

export async function loadPersistedState(store: KeyValueStore): Promise<PersistedState | null> {
  try {
    const text = await store.getItem(STORAGE_KEY);
    if (!text) return null;
    const state = JSON.parse(text) as PersistedState;
    return typeof state?.seedId === 'string' ? state : null;
  } catch {
    return null; // unreadable storage starts from the seed again
  }
}

/** Creates the embedded backend. A stored state from the same seed is resumed; another seed replaces it. */
export async function createEmbeddedBackend(options: EmbeddedOptions): Promise<Backend> {
  const { seed, seedId, store } = options;
  const stored = store ? await loadPersistedState(store) : null;
  const resume = stored && stored.seedId === seedId ? stored : null;

  let tree: DbValue = resume ? resume.tree : seed.database;
  let user: IdentityUser | null = resume ? resume.user : null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const scheduleSave = () => {
    if (!store || timer) return;
    timer = setTimeout(() => {
      timer = null;
      const state: PersistedState = { seedId, tree, user };
      store.setItem(STORAGE_KEY, JSON.stringify(state)).catch(() => undefined);
    }, SAVE_DELAY_MS);
  };

  const database = new EmbeddedDatabase(tree, {
    onChange: (next) => {
      tree = next;
      scheduleSave();
    },
  });
  const identity = new EmbeddedIdentity({
    initialUser: user,
    onUserChanged: (next) => {
      user = next;
      scheduleSave();
    },
  });
  if (store && !resume) {
    tree = database.exportTree();
    scheduleSave();
  }
  return { kind: 'embedded', database, identity, providers: createScriptedProviders(seed.accounts) };
}

export const deviceStore: KeyValueStore = AsyncStorage;
