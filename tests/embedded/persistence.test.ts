// The embedded backend on the device: what is saved when, what a damaged stored state starts as,
// and what the app hears when the device refuses to keep it.
import type { Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import {
  STORAGE_FULL_MESSAGE,
  createEmbeddedBackend,
  onStorageFailure,
  type KeyValueStore,
} from '../../lib/services/embedded';
import { encodeFakeToken } from '../../lib/services/identity/embedded';
import type { IdentityUser } from '../../lib/services/identity/types';
import { baseSeed } from '../fixtures/seeds';

/**
 * The id the stored states carry by default; a state with a different text here belongs to another
 * seed and is not resumed.
 */
const SEED_ID = 'seed-test';
const GIA: IdentityUser = { uid: 'g-student', displayName: 'Gia Student', email: null, photoURL: null };

/** A store in memory, read synchronously by the tests; `full` refuses every write. */
function memoryStore(initial: string | null = null, options: { full?: boolean } = {}) {
  // One text stands for the whole device storage. The key is ignored, so it makes no difference
  // under which name the backend saves.
  let text = initial;
  const store: KeyValueStore = {
    getItem: async () => text,
    setItem: async (_key, value) => {
      // Thrown inside an async function, so the caller gets a rejected promise, and `text` keeps
      // what it held before.
      if (options.full) throw new Error('QuotaExceededError');
      text = value;
    },
    removeItem: async () => {
      text = null;
    },
  };
  // Parses afresh on each call, so a test sees the state as it is at that moment; null means
  // nothing was saved or it was removed.
  return { store, stored: () => (text === null ? null : JSON.parse(text)) };
}

/** A backend whose "leave the app" hook the test can pull. */
async function start(store: KeyValueStore) {
  // Does nothing until the backend hands over its flush through `onLeave`, which replaces it.
  let leave = (): void => undefined;
  const backend = await createEmbeddedBackend({
    seed: baseSeed(),
    seedId: SEED_ID,
    store,
    onLeave: (flush) => {
      leave = flush;
    },
  });
  // The wrapper looks up `leave` when it is called. Returning the variable itself would fix
  // whichever function it held at this point.
  return { backend, leave: () => leave() };
}

/**
 * The token carries nothing but the uid, so tests that sign in this way compare the uid and not
 * the whole user.
 */
function signIn(backend: Backend, uid = GIA.uid) {
  return backend.identity.signInWithCredential({
    providerId: 'facebook.com',
    accessToken: encodeFakeToken({ sub: uid }),
  });
}

/**
 * A path with nothing under it reads as null, which the tests below use as the sign that a value
 * was dropped or never there.
 */
async function read(backend: Backend, path: string): Promise<DbValue> {
  return (await backend.database.root().child(path).once()).val();
}

describe('saving', () => {
  it('a sign-in and a sign-out are stored before any screen hears of them', async () => {
    const memory = memoryStore();
    const { backend } = await start(memory.store);
    const storedWhenHeard: unknown[] = [];
    // The listener looks into the store at the moment it is told, so an event sent before its save
    // would record the previous user. The list must also hold exactly two entries: a call on
    // registration would put an extra null in front.
    backend.identity.onUserChanged(() => storedWhenHeard.push(memory.stored()?.user?.uid ?? null));

    await signIn(backend);
    await backend.identity.signOut();

    expect(storedWhenHeard).toEqual([GIA.uid, null]);
  });

  it('a write waiting to be saved is saved at once when the app is left', async () => {
    // Set before the backend starts, so the delay before a save never runs out by itself and the
    // write stays pending until `leave()`.
    jest.useFakeTimers();
    try {
      const memory = memoryStore();
      const { backend, leave } = await start(memory.store);
      await backend.database.root().child('pollChoices/g-student/0/selected').set('Yes');
      // Holds both for a store with nothing in it yet and for a saved tree without this choice.
      expect(memory.stored()?.tree.pollChoices).toBeUndefined();

      leave();
      // `leave()` returns nothing to await. One microtask turn is all the save gets to reach the
      // store, with no timer involved.
      await Promise.resolve();

      expect(memory.stored().tree.pollChoices).toEqual({ 'g-student': { '0': { selected: 'Yes' } } });
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the fake clock running for
      // the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('a damaged stored state', () => {
  // The stored tree differs from the seed's in one mark, so a test sees which one the app runs on.
  const seedTree = { ...baseSeed().database, aboutUs: 'stored' };
  // With the defaults a case damages just the part it passes in: the user is Gia and the seed id
  // matches unless stated otherwise.
  const state = (tree: unknown, user: unknown = GIA, seedId: unknown = SEED_ID) =>
    JSON.stringify({ seedId, tree, user });

  it.each<[string, string]>([
    ['text that is not JSON', '{"seedId": "seed-te'],
    ['a state that is a list', '[1, 2]'],
    ["another seed's state", state(seedTree, GIA, 'another-seed')],
  ])('%s starts from the seed, signed out', async (_, text) => {
    const { backend } = await start(memoryStore(text).store);
    expect(backend.identity.currentUser()).toBeNull();
    // The stored mark would read 'stored'; null shows that the seed's tree is in use.
    expect(await read(backend, 'aboutUs')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['missing', undefined],
  ])('a seed id that is %s: the user stays signed in, with their own sound records', async (_, seedId) => {
    const record = { name: 'Gia Student', points: 7.5, SAP: '60004' };
    // The record sits in an otherwise sound tree, so only the seed id decides what is kept. For
    // the missing id, JSON.stringify leaves out a key whose value is undefined, so the field is
    // really absent from the text.
    const tree = { ...seedTree, userPoints: { [GIA.uid]: record } };
    // Written out, not through state(): its default would fill in a missing seed id.
    const { backend } = await start(memoryStore(JSON.stringify({ seedId, tree, user: GIA })).store);
    expect(backend.identity.currentUser()).toEqual(GIA);
    expect(await read(backend, `userPoints/${GIA.uid}`)).toEqual(record);
    // The rest can't be told from another seed's tree: the seed's is taken.
    expect(await read(backend, 'aboutUs')).toBeNull();
  });

  // Each case spoils one place and leaves the others as in the seed, yet the whole tree is given
  // up. The last one nests 40 maps below `deep`.
  it.each<[string, unknown]>([
    ['a key with a dot', { ...seedTree, 'a.b': 1 }],
    ['a tree that is text', 'a tree'],
    ['a content list that is a number', { ...seedTree, intracolleges: 5 }],
    ['an event the screens cannot load', { ...seedTree, intracolleges: { '0': { name: 7 } } }],
    ['a tech talk link that is a number', { ...seedTree, techTales: { '0': { yt_link: 5 } } }],
    ['a user record that is text', { ...seedTree, userPoints: { [GIA.uid]: 'Gia' } }],
    [
      'a nesting deeper than the database allows',
      { ...seedTree, deep: JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)) },
    ],
  ])('%s in the tree: the seed tree, and the user stays signed in', async (_, tree) => {
    const { backend } = await start(memoryStore(state(tree)).store);
    expect(backend.identity.currentUser()).toEqual(GIA);
    expect(await read(backend, 'aboutUs')).toBeNull();
    // Shows that the seed's content was loaded. An empty tree would also pass the check on
    // `aboutUs`.
    expect(await read(backend, 'intracolleges/0/Venue')).toBe('Hall 1');
  });

  it.each<[string, unknown]>([
    ['text', 'Gia'],
    ['an empty map', {}],
    ['a uid the database refuses', { ...GIA, uid: 'a/b' }],
    ['a name that is a number', { ...GIA, displayName: 7 }],
  ])('a signed-in user that is %s: signed out, the sound tree kept', async (_, user) => {
    const { backend } = await start(memoryStore(state(seedTree, user)).store);
    expect(backend.identity.currentUser()).toBeNull();
    expect(await read(backend, 'aboutUs')).toBe('stored');
    // Dropping the damaged user must leave identity usable: a new sign-in works in the same
    // session.
    await signIn(backend);
    expect(backend.identity.currentUser()?.uid).toBe(GIA.uid);
  });

  it("keeps the user's own sound records when the rest of the tree is damaged", async () => {
    // The three records under the user's uid are judged one by one. The dot in the key 'a.b' costs
    // the quiz answers, while the points and the poll choice next to them survive.
    const own = {
      userPoints: { [GIA.uid]: { name: 'Gia Student', points: 7.5, SAP: '60004' } },
      pollChoices: { [GIA.uid]: { '0': { selected: 'Yes' } } },
      quizAnswer: { [GIA.uid]: { 'a.b': { answer: 'x' } } }, // damaged itself: dropped
    };
    const memory = memoryStore(state({ ...seedTree, ...own, intracolleges: 'broken' }));
    const { backend, leave } = await start(memory.store);

    expect(backend.identity.currentUser()).toEqual(GIA);
    expect(await read(backend, `userPoints/${GIA.uid}`)).toEqual(own.userPoints[GIA.uid]);
    expect(await read(backend, `pollChoices/${GIA.uid}/0/selected`)).toBe('Yes');
    expect(await read(backend, `quizAnswer/${GIA.uid}`)).toBeNull();
    expect(await read(backend, 'intracolleges/0/Venue')).toBe('Hall 1');
    expect(await read(backend, 'aboutUs')).toBeNull();
    // Whatever is saved on leaving must still contain the rescued records; saving the bare seed
    // tree here would lose the 7.5 points.
    leave();
    await Promise.resolve();
    expect(memory.stored().tree.userPoints[GIA.uid].points).toBe(7.5);
  });

  it('a sound state of the same seed is resumed as it was', async () => {
    const tree = { ...seedTree, userPoints: { [GIA.uid]: { name: 'Gia', points: 3 } } };
    const { backend } = await start(memoryStore(state(tree)).store);
    expect(backend.identity.currentUser()).toEqual(GIA);
    expect(await read(backend, `userPoints/${GIA.uid}/points`)).toBe(3);
    expect(await read(backend, 'aboutUs')).toBe('stored');
  });
});

describe('a device that refuses to keep the state', () => {
  it('says the sign-in cannot be kept on this device, once, and the sign-in still works', async () => {
    const heard: string[] = [];
    // The listener is registered apart from any backend, before one is started so that no message
    // is missed, and is taken off in `finally` so it does not outlive the test.
    const stop = onStorageFailure((message) => heard.push(message));
    try {
      const { backend } = await start(memoryStore(null, { full: true }).store);
      await signIn(backend);
      await backend.identity.signOut();

      // The sign-in and the sign-out both have to be saved and the store refuses every write, yet
      // the message comes a single time.
      expect(heard).toEqual([STORAGE_FULL_MESSAGE]);
      expect(STORAGE_FULL_MESSAGE).toMatch(/sign-in can't be kept/);
    } finally {
      stop();
    }
  });
});
