/*
 * Runs the shared contract suite against the in-memory engine, then checks what that engine
 * promises on its own. Tests build a database from a seed, act through references taken from
 * root(), and compare the result with exportTree() or a later read. Two channels for failure are
 * kept apart: invalid keys and values throw during the call, while an error from onChange rejects
 * the returned promise after the write has been applied. Several tests depend on writes taking
 * effect at the call itself, before the promise is awaited.
 */
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DbValue } from '../../lib/services/database/types';
import { describeDatabaseContract } from './databaseContract';

// Both clients are one instance, so whatever clientA writes is already in the tree clientB reads.
// Nothing is held open, hence the empty close.
describeDatabaseContract('embedded engine', async () => {
  const db = new EmbeddedDatabase();
  return {
    clientA: db,
    clientB: db,
    reset: (tree) => db.root().set(tree),
    close: async () => undefined,
  };
});

/**
 * Walks the tree depth first and stops at the first list. The null check is needed because typeof
 * null is 'object' and Object.values(null) throws. For { a: { b: [1] } } it descends through a to
 * b and returns true.
 */
function containsArray(value: DbValue): boolean {
  if (Array.isArray(value)) return true;
  if (value !== null && typeof value === 'object') return Object.values(value).some(containsArray);
  return false;
}

describe('embedded engine', () => {
  // Lists sit at two depths, polls itself and the options and results inside it, so a conversion
  // that handled just the top level would be caught.
  const seed = {
    polls: [{ question: 'Q', options: ['a', 'b', 'c'], results: [0, 0, 0] }],
    userPoints: { u1: { points: 1 } },
  };

  describe('onChange', () => {
    // The multi-path row changes two users in one update and must still give one call, not one per
    // path.
    it.each<[string, (db: EmbeddedDatabase) => Promise<unknown>]>([
      ['set', (db) => db.root().child('userPoints/u1/name').set('One')],
      ['raise', (db) => db.root().child('polls/0/results/2').raise(1)],
      [
        'multi-path update',
        (db) => db.root().update({ 'userPoints/u2/points': 0, 'userPoints/u1/points': 3 }),
      ],
      [
        'committed transaction',
        (db) =>
          db
            .root()
            .child('userPoints/u3')
            .transaction(() => ({ points: 0 })),
      ],
      ['removal', (db) => db.root().child('userPoints/u1').set(null)],
    ])('is called once with the exported tree after a %s', async (_, write) => {
      const onChange = jest.fn();
      const db = new EmbeddedDatabase(seed, { onChange });
      await write(db);
      expect(onChange).toHaveBeenCalledTimes(1);
      const [tree] = onChange.mock.calls[0] as [DbValue];
      expect(tree).toEqual(db.exportTree());
      // Equality with exportTree() would also hold if both trees carried lists, so their absence
      // is checked separately.
      expect(containsArray(tree)).toBe(false);
    });

    // Returning undefined from the transaction callback aborts it.
    it.each<[string, (db: EmbeddedDatabase) => unknown]>([
      [
        'an aborted transaction',
        (db) =>
          db
            .root()
            .child('userPoints/u1')
            .transaction(() => undefined),
      ],
      ['an empty update', (db) => db.root().update({})],
      ['a read', (db) => db.root().child('polls').once()],
    ])('is not called for %s', async (_, act) => {
      const onChange = jest.fn();
      const db = new EmbeddedDatabase(seed, { onChange });
      await act(db);
      expect(onChange).not.toHaveBeenCalled();
    });

    it('a throwing onChange rejects the write, which stays applied', async () => {
      const db = new EmbeddedDatabase(null, {
        onChange: () => {
          throw new Error('storage full');
        },
      });
      await expect(db.root().child('x').set(1)).rejects.toThrow('storage full');
      // The write is not rolled back: the caller sees a rejection, yet the next read gives 1.
      expect((await db.root().child('x').once()).val()).toBe(1);
    });
  });

  describe('exportTree', () => {
    it('stores lists as index-keyed maps, at every level', () => {
      const db = new EmbeddedDatabase(seed);
      const tree = db.exportTree();
      expect(containsArray(tree)).toBe(false);
      expect(tree).toEqual({
        polls: { 0: { question: 'Q', options: { 0: 'a', 1: 'b', 2: 'c' }, results: { 0: 0, 1: 0, 2: 0 } } },
        userPoints: { u1: { points: 1 } },
      });
    });

    it('is null for an empty tree and a fresh copy each time', () => {
      expect(new EmbeddedDatabase().exportTree()).toBeNull();
      const db = new EmbeddedDatabase({ a: { b: 1 } });
      // Changes the exported object itself; the next export must still show b as 1.
      (db.exportTree() as { a: { b: number } }).a.b = 2;
      expect(db.exportTree()).toEqual({ a: { b: 1 } });
    });

    it('an exported tree seeds an equal database', async () => {
      const db = new EmbeddedDatabase(seed);
      const copy = new EmbeddedDatabase(db.exportTree());
      // Compares values as read, so the index-keyed maps of the export must read back just like
      // the original lists.
      expect((await copy.root().once()).val()).toEqual((await db.root().once()).val());
    });
  });

  describe('writes are applied when called', () => {
    it('a read started right after a write sees it', async () => {
      const db = new EmbeddedDatabase({ n: 1 });
      const ref = db.root().child('n');
      // Nothing is awaited between the calls, so call order alone decides: 1 is set to 2, read,
      // then raised by 3 to 5. The first read must still yield 2 although it is awaited after the
      // raise.
      void ref.set(2);
      const afterSet = ref.once();
      void ref.raise(3);
      const afterRaise = ref.once();
      expect((await afterSet).val()).toBe(2);
      expect((await afterRaise).val()).toBe(5);
    });

    it('reads and writes settle without timers', async () => {
      // With fake timers a promise waiting on setTimeout would never settle and the test would
      // time out. The finally block restores real timers for the tests that follow.
      jest.useFakeTimers();
      try {
        const db = new EmbeddedDatabase({ n: 1 });
        await db.root().child('n').raise(1);
        await db.root().update({ m: 1 });
        expect((await db.root().once()).val()).toEqual({ n: 2, m: 1 });
        expect((await db.root().orderByChild('x').limitToLast(1).once()).exists()).toBe(true);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('rejected writes leave nothing behind', () => {
    // The valid entries come before the bad one, so a write that stored values while still
    // checking them would leave a trace.
    it.each<[string, DbValue]>([
      ['a bad key deep inside', { good: 1, nested: { fine: 2, deeper: { 'bad.key': 3 } } }],
      ['NaN inside a list', { good: 1, list: [1, NaN] }],
    ])('%s', async (_, value) => {
      const onChange = jest.fn();
      const db = new EmbeddedDatabase({ target: { before: true } }, { onChange });
      // The calls are wrapped in functions and not awaited because the error is thrown
      // synchronously, not delivered as a rejection.
      expect(() => db.root().child('target').set(value)).toThrow(Error);
      expect(() => db.root().update({ 'other/x': 1, target: value })).toThrow(Error);
      expect(() =>
        db
          .root()
          .child('target')
          .transaction(() => value),
      ).toThrow(Error);
      expect(db.exportTree()).toEqual({ target: { before: true } });
      expect(onChange).not.toHaveBeenCalled();
    });

    it('the error names the offending key', () => {
      const db = new EmbeddedDatabase();
      expect(() => db.root().child('users/a.b')).toThrow(/"a\.b"/);
      expect(() => db.root().set({ ok: { 'x#y': 1 } })).toThrow(/"x#y"/);
    });

    it('an invalid seed is refused', () => {
      expect(() => new EmbeddedDatabase({ bad$: 1 })).toThrow(Error);
    });
  });

  it('a "__proto__" key is stored as an ordinary child', async () => {
    // JSON.parse makes "__proto__" an own key, whereas the same text in an object literal would
    // set the prototype.
    const db = new EmbeddedDatabase(JSON.parse('{"node": {"__proto__": {"x": 1}, "y": 2}}') as DbValue);
    const value = (await db.root().child('node').once()).val() as Record<string, DbValue>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value).sort()).toEqual(['__proto__', 'y']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
