// The embedded backend: an in-process database tree and scripted sign-in accounts, kept on the
// device so a reload finds the same data and the same signed-in user.
//
// Changes to the tree are saved a moment after they happen (several quick writes, one save), and
// at once when the app is left (the page hidden or closed, the app sent to the background). A
// sign-in or sign-out is saved before any screen hears of it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, Platform } from 'react-native';

import type { Backend } from '../backend';
import type { DbValue } from '../database/types';
import { EmbeddedDatabase } from '../database/embedded';
import type { IdentityUser } from '../identity/types';
import { EmbeddedIdentity, createScriptedProviders, seedProviderOf } from '../identity/embedded';
import type { Seed } from './seedTypes';
import { readStoredState, type PersistedState } from './storedState';

export type { PersistedState } from './storedState';

const STORAGE_KEY = 'orvane.embedded.v1';
const SAVE_DELAY_MS = 150;

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key stored, where the store can list them (the device's store can). */
  getAllKeys?(): Promise<readonly string[]>;
}

export interface EmbeddedOptions {
  seed: Seed;
  seedId: string;
  /** Where the state is kept between runs; none keeps it in memory only (tests). */
  store?: KeyValueStore;
  /**
   * Calls `flush` whenever the app is being left, so that pending saves are written then. By
   * default: the page hidden or closed on the web, the app leaving the foreground elsewhere.
   */
  onLeave?: (flush: () => void) => void;
}

/** Said once when the device's storage refused a save (it is full, most likely). */
export const STORAGE_FULL_MESSAGE =
  "This device's storage is full, so your sign-in can't be kept on it: you'll have to sign in again next time.";

type StorageListener = (message: string) => void;
const storageListeners = new Set<StorageListener>();

/** Hears when the device refused to keep the embedded state. Returns the function that stops it. */
export function onStorageFailure(listener: StorageListener): () => void {
  storageListeners.add(listener);
  return () => storageListeners.delete(listener);
}

function reportStorageFailure(): void {
  for (const listener of [...storageListeners]) listener(STORAGE_FULL_MESSAGE);
}

/** The web page hidden or closed, or the app leaving the foreground. */
export function onAppLeave(flush: () => void): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
    return;
  }
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') flush();
  });
}

/** The stored state for the seed `seedId`, checked against the seed's tree. */
async function loadPersistedState(store: KeyValueStore, seedId: string, seedTree: DbValue) {
  let text: string | null = null;
  try {
    text = await store.getItem(STORAGE_KEY);
  } catch {
    // unreadable storage starts from the seed again
  }
  return readStoredState(text, seedId, seedTree);
}

/** A database on `tree`; null when the engine refuses it. */
function databaseOn(tree: DbValue, onChange: (next: DbValue) => void): EmbeddedDatabase | null {
  try {
    return new EmbeddedDatabase(tree, { onChange });
  } catch {
    return null;
  }
}

/** Creates the embedded backend. A stored state from the same seed is resumed; another seed replaces it. */
export async function createEmbeddedBackend(options: EmbeddedOptions): Promise<Backend> {
  const { seed, seedId, store } = options;
  const stored = store
    ? await loadPersistedState(store, seedId, seed.database)
    : ({ kind: 'fresh' } as const);
  const resume = stored.kind === 'resume' ? stored : null;

  let tree: DbValue = resume?.tree ?? seed.database;
  let user: IdentityUser | null = resume ? resume.user : null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failureReported = false;

  /** Writes the state now; a refused write is tried once more after the old copy is removed. */
  const save = async (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!store) return;
    const text = JSON.stringify({ seedId, tree, user } satisfies PersistedState);
    try {
      await store.setItem(STORAGE_KEY, text);
      return;
    } catch {
      // Full, most likely: the old copy's room may be enough for the new one.
    }
    try {
      await store.removeItem(STORAGE_KEY);
      await store.setItem(STORAGE_KEY, text);
    } catch {
      if (!failureReported) reportStorageFailure();
      failureReported = true;
    }
  };
  const scheduleSave = () => {
    if (!store || timer) return;
    timer = setTimeout(() => void save(), SAVE_DELAY_MS);
  };
  const flush = () => {
    if (timer) void save();
  };

  const onChange = (next: DbValue) => {
    tree = next;
    scheduleSave();
  };
  let database = databaseOn(tree, onChange);
  if (!database) {
    tree = seed.database;
    database = new EmbeddedDatabase(tree, { onChange });
  }
  if (resume && resume.tree === null && Object.keys(resume.rescued).length) {
    // The stored tree was damaged: the seed's tree with the user's own records put back.
    await database
      .root()
      .update(resume.rescued)
      .catch(() => undefined);
  }
  const identity = new EmbeddedIdentity({
    initialUser: user,
    onUserChanged: (next) => {
      user = next;
      return save();
    },
    providerOf: (uid) => seedProviderOf(seed.accounts, uid),
  });
  if (store) {
    (options.onLeave ?? onAppLeave)(flush);
    if (!resume || resume.tree === null) {
      tree = database.exportTree();
      scheduleSave();
    }
  }
  return { kind: 'embedded', database, identity, providers: createScriptedProviders(seed.accounts) };
}

export const deviceStore: KeyValueStore = AsyncStorage;
