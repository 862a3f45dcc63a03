// What the app relies on from the database service, written once and run against every backend
// (the embedded engine here, Firebase on a local server elsewhere). Nothing in it knows how a
// backend works inside: every case resets the tree, acts through the service and reads back.
import {
  increment,
  type DataSnapshot,
  type QueryBound,
  type DatabaseReference,
  type DatabaseService,
  type DbValue,
} from '../../lib/services/database/types';

/**
 * Registers a group of test cases for one backend: each tree case seeds data, acts through the
 * clients and checks what can be read back, often through the client that did not write. The
 * backend comes from a setup function that runs once, so the cases share it and depend on given()
 * to replace the tree and take both root references anew. Until given() has run, those references
 * are undefined. Expected values are in read form: suitable integer-keyed maps come back as lists,
 * and absent nodes as null.
 */
export interface ContractBackend {
  /** Two clients on the same data. */
  clientA: DatabaseService;
  clientB: DatabaseService;
  /** Replaces the whole tree. */
  reset(tree: DbValue): Promise<void>;
  close(): Promise<void>;
}

/**
 * Here undefined means a record without the field, which is ordered differently from a stored 0:
 * the query cases expect such records ahead of it.
 */
type Points = number | string | boolean | undefined;

/** A "userPoints" node: one record per key, "points" left out where undefined. */
function userRecords(points: Record<string, Points>): Record<string, DbValue> {
  const records: Record<string, DbValue> = {};
  for (const [uid, value] of Object.entries(points)) {
    // The name is written in both forms. A record without points would otherwise be an empty map,
    // which stores nothing, and the record itself would be missing from the query.
    records[uid] =
      value === undefined ? { name: `name of ${uid}` } : { name: `name of ${uid}`, points: value };
  }
  return records;
}

/**
 * Goes through forEach because that walk carries the query's order, which the map from val() does
 * not promise. The callback's braces matter too: it returns nothing, so the walk is not stopped
 * early.
 */
function childKeys(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    // The type allows null because a root snapshot has no key; a child sits under a key, so the
    // cast holds here.
    keys.push(child.key as string);
  });
  return keys;
}

/** A map `levels` deep, one key a level, with 1 at the bottom. */
function nested(levels: number): DbValue {
  // Builds from the bottom up, each pass wrapping the last value: nested(0) is 1 and nested(2) is
  // { k: { k: 1 } }. The depth counts the maps, so storing it under a one-key path adds one more
  // level.
  let value: DbValue = 1;
  for (let i = 0; i < levels; i++) value = { k: value };
  return value;
}

/**
 * Takes a function rather than a finished backend because describe bodies run while tests are
 * being collected. The asynchronous start has to wait for beforeAll.
 */
export function describeDatabaseContract(name: string, setup: () => Promise<ContractBackend>): void {
  describe(`database service contract: ${name}`, () => {
    let backend: ContractBackend;
    /** Root references of the two clients. */
    let a: DatabaseReference;
    let b: DatabaseReference;

    beforeAll(async () => {
      backend = await setup();
    });

    afterAll(async () => {
      // If setup failed, backend is still undefined; the optional call keeps this hook from adding
      // a second error to the first.
      await backend?.close();
    });

    // Has to be awaited before a or b is used. Passing null gives a case an empty tree.
    async function given(tree: DbValue): Promise<void> {
      await backend.reset(tree);
      a = backend.clientA.root();
      b = backend.clientB.root();
    }

    async function read(root: DatabaseReference, path?: string): Promise<DbValue> {
      // Leaving out the path reads the whole tree, which is how cases show that nothing beside
      // their target changed.
      return (await (path ? root.child(path) : root).once()).val();
    }

    // The table pins down one rule: a node arrives as a list when its keys are all plain
    // non-negative integers and the largest is below twice the number of keys. Keys 1 and 3 give 3
    // < 4, a list; keys 1 and 4 give 4 < 4, which fails, so a map. A single key 1 passes with 1 <
    // 2, a single key 2 does not.
    describe('integer-keyed nodes', () => {
      it.each<[string, DbValue, DbValue]>([
        ['dense keys 0, 1, 2 arrive as a list', { 0: 'a', 1: 'b', 2: 'c' }, ['a', 'b', 'c']],
        ['a single key 0 arrives as a list', { 0: 'a' }, ['a']],
        ['keys 2 and 5 arrive as a map', { 2: 'x', 5: 'y' }, { 2: 'x', 5: 'y' }],
        ['a single key 3 arrives as a map', { 3: 'x' }, { 3: 'x' }],
        ['a single key 2 arrives as a map', { 2: 'x' }, { 2: 'x' }],
        ['a single key 1 arrives as a list with a hole at 0', { 1: 'x' }, [undefined, 'x']],
        [
          'keys 1 and 3 arrive as a list (largest key below twice the count)',
          { 1: 'a', 3: 'b' },
          [undefined, 'a', undefined, 'b'],
        ],
        [
          'keys 1 and 4 arrive as a map (largest key at twice the count)',
          { 1: 'a', 4: 'b' },
          { 1: 'a', 4: 'b' },
        ],
        ['a key with a leading zero makes a map', { 0: 'a', '01': 'b' }, { 0: 'a', '01': 'b' }],
        ['a negative key makes a map', { '-1': 'a', 0: 'b' }, { '-1': 'a', 0: 'b' }],
        ['one text key makes a map', { 0: 'a', 1: 'b', x: 'c' }, { 0: 'a', 1: 'b', x: 'c' }],
        [
          'the rule applies at every level',
          { 0: { question: 'Q', options: { 0: 'yes', 1: 'no', 2: 'maybe' } }, 1: { answered: { 4: true } } },
          [{ question: 'Q', options: ['yes', 'no', 'maybe'] }, { answered: { 4: true } }],
        ],
      ])('%s', async (_, stored, expected) => {
        await given({ node: stored });
        const value = await read(b, 'node');
        expect(Array.isArray(value)).toBe(Array.isArray(expected));
        // toEqual treats a hole and an undefined entry as equal, so an expected [undefined, 'x']
        // accepts either form of gap. A null in that place would fail.
        expect(value).toEqual(expected);
      });

      it('keys 0 and 2 arrive as a list with a hole at 1', async () => {
        await given({ node: { 0: 'a', 2: 'c' } });
        const value = (await read(b, 'node')) as DbValue[];
        expect(Array.isArray(value)).toBe(true);
        // The length follows the largest key, 2 + 1 = 3, and not the two stored children.
        expect(value).toHaveLength(3);
        expect([value[0], value[1], value[2]]).toEqual(['a', undefined, 'c']);
      });

      it('a written list is stored under the keys "0", "1", …', async () => {
        await given(null);
        await a.child('list').set(['a', 'b', 'c']);
        // Reading one element by its path shows that a list has no storage form of its own: its
        // elements are ordinary children.
        expect(await read(b, 'list/1')).toBe('b');
        expect(await read(b, 'list')).toEqual(['a', 'b', 'c']);

        // Removing the middle element does not move the later one down. Keys 0 and 2 remain, and 2
        // is below twice 2, so the node still reads as a list, now with a gap.
        await a.child('list/1').set(null);
        const value = (await read(b, 'list')) as DbValue[];
        expect(value).toHaveLength(3);
        expect([value[0], value[1], value[2]]).toEqual(['a', undefined, 'c']);
      });
    });

    describe('numbers and other leaves', () => {
      it.each<[string, DbValue, DbValue]>([
        ['a real zero', 0.0, 0],
        ['a real', 12.345, 12.345],
        ['an inexact real', 0.1 + 0.2, 0.1 + 0.2],
        ['a negative integer', -3, -3],
        ['a large integer', 2 ** 40, 2 ** 40],
        ['a digit string stays text', '0', '0'],
        ['false', false, false],
        ['an empty string', '', ''],
      ])('%s reads back as written', async (_, written, expected) => {
        await given(null);
        await a.child('value').set(written);
        const value = await read(b, 'value');
        expect(typeof value).toBe(typeof expected);
        // toBe allows no tolerance: 0.1 + 0.2 has to return as the very same double, not as 0.3,
        // and the text '0' must not turn into a number.
        expect(value).toBe(expected);
      });
    });

    describe('absent values and removal', () => {
      it.each([
        ['a missing top-level node', 'nothing'],
        ['a missing deep path', 'a/b/c/d'],
        ['a path below a text leaf', 'leaf/below'],
      ])('%s reads as null, not as an error', async (_, path) => {
        // The seed makes the missing paths fail at different depths: a exists but has no b, and
        // leaf holds text where the path expects children.
        await given({ leaf: 'text', a: { other: 1 } });
        const snapshot = await b.child(path).once();
        expect(snapshot.val()).toBeNull();
        expect(snapshot.exists()).toBe(false);
        // The key comes from the path asked for, not from stored data, so a/b/c/d still gives 'd'
        // although nothing is there.
        expect(snapshot.key).toBe(path.split('/').pop());
        // The callback would stop the walk at the first child. A result of false therefore shows
        // that it was not called for one.
        expect(snapshot.forEach(() => true)).toBe(false);
      });

      it.each<[string, DbValue]>([
        ['null', null],
        ['undefined', undefined],
        ['an empty map', {}],
        ['an empty list', []],
        ['a map of empty maps', { x: {}, y: { z: [] } }],
      ])('writing %s removes the key and prunes emptied parents', async (_, value) => {
        // c is the only child of b, and b the only child of a, so removing c has to take both
        // parents with it. keep shows that the pruning ends there. The map of empty maps counts as
        // empty as well, because no leaf lies anywhere inside it.
        await given({ a: { b: { c: 1 } }, keep: 1 });
        await a.child('a/b/c').set(value);
        expect(await read(b)).toEqual({ keep: 1 });
        expect((await b.child('a').once()).exists()).toBe(false);
      });

      it('removing one child keeps its siblings', async () => {
        await given({ a: { b: 1, c: 2 } });
        await a.child('a/b').set(null);
        expect(await read(b, 'a')).toEqual({ c: 2 });
      });

      it('empty maps inside a written value store nothing', async () => {
        await given(null);
        // Pruning also applies within a written value: only branches that end in a leaf are
        // stored, so one of the three keys is left.
        await a.child('node').set({ empty: {}, list: [], kept: 1 });
        expect(await read(b, 'node')).toEqual({ kept: 1 });
      });
    });

    describe('paths', () => {
      it('a slash-separated child path is the same as chained children', async () => {
        await given({ a: { b: { c: 'deep' } } });
        const joined = b.child('a/b/c');
        const chained = b.child('a').child('b').child('c');
        // Both ways of building the reference must agree on key and path, not just on the value
        // they read, and the path has no slash at either end.
        expect([joined.key, joined.path]).toEqual(['c', 'a/b/c']);
        expect([chained.key, chained.path]).toEqual(['c', 'a/b/c']);
        expect((await joined.once()).val()).toBe('deep');
        expect((await chained.once()).val()).toBe('deep');
      });

      it('empty segments are ignored', async () => {
        await given({ a: { b: 1 } });
        // Splitting at the slashes gives '', 'a', '', 'b' and ''. Dropping the empty parts leaves
        // a/b, so stray slashes reach the same node.
        const ref = b.child('/a//b/');
        expect([ref.key, ref.path]).toEqual(['b', 'a/b']);
        expect((await ref.once()).val()).toBe(1);
      });

      it('the root has no key and an empty path', async () => {
        await given({ x: 1 });
        // The root's key is null rather than an empty string, while its path is an empty string.
        // Code that tests for the root has to keep the two apart.
        expect([b.key, b.path]).toEqual([null, '']);
        const snapshot = await b.once();
        expect(snapshot.key).toBeNull();
        expect(snapshot.val()).toEqual({ x: 1 });
      });

      it('a deep write creates the nodes above it, leaving their other children', async () => {
        await given({ a: { other: true } });
        await a.child('a/b/c').set(1);
        expect(await read(b, 'a')).toEqual({ other: true, b: { c: 1 } });
      });

      it('a write below a leaf replaces the leaf', async () => {
        await given({ a: 'text' });
        // A node holds either a leaf or children. Writing a/b therefore discards the text at a
        // without an error.
        await a.child('a/b').set(1);
        expect(await read(b, 'a')).toEqual({ b: 1 });
      });

      it('a snapshot walks its children in key order, integer keys first', async () => {
        // Integer keys compare as numbers, so 9 comes before 10, though as text it would come
        // after. The seed lists b before a, so plain insertion order would fail too.
        await given({ node: { b: 1, 10: 1, a: 1, 9: 1 } });
        expect(childKeys(await b.child('node').once())).toEqual(['9', '10', 'a', 'b']);
      });
    });

    describe('copies', () => {
      it('changing a written object afterwards does not change the tree', async () => {
        await given(null);
        const record: { name: string; tags: string[] } = { name: 'A', tags: ['x'] };
        // The promise is deliberately left waiting while the record is changed. The service must
        // take its copy during the call itself; copying later, when the write is sent, would store
        // 'changed' and the extra tag.
        const written = a.child('record').set(record);
        record.name = 'changed';
        record.tags.push('y');
        await written;
        expect(await read(b, 'record')).toEqual({ name: 'A', tags: ['x'] });
      });

      it('each val() is a fresh copy', async () => {
        await given({ record: { name: 'A', tags: { 0: 'x' } } });
        const snapshot = await b.child('record').once();
        const first = snapshot.val() as { name: string; tags: string[] };
        // One change is at the top level and one in the nested list, so a shallow copy would let
        // the second reach the snapshot and fail the check below.
        first.name = 'changed';
        first.tags.push('y');
        expect(snapshot.val()).toEqual({ name: 'A', tags: ['x'] });
        expect(await read(b, 'record')).toEqual({ name: 'A', tags: ['x'] });
      });
    });

    describe('invalid keys and values', () => {
      it('takes a value 32 levels deep and a key path of 768 bytes', async () => {
        await given(null);
        // The key target is the first level and nested(31) adds 31 more, which lands exactly on
        // the limit of 32.
        await a.child('target').set(nested(31));
        // The count works out with one slash for each key: target2 gives 7 + 1 and the long key
        // 759 + 1, together 768. By the same count, the refused key of 761 characters under target
        // comes to 769.
        await a.child('target2').set({ ['k'.repeat(759)]: 1 });
        expect(await read(b, 'target')).toEqual(nested(31));
        expect(await read(b, `target2/${'k'.repeat(759)}`)).toBe(1);
      });

      it.each(['a.b', 'a#b', '$a', 'a[0]', 'b]', 'a\nb', '\u0000', 'x\u007f', 'ok/bad.key'])(
        'child(%j) throws',
        async (path) => {
          await given(null);
          // The check is made when the reference is built, before any read or write. It applies to
          // each segment, as 'ok/bad.key' shows, and equally to a reference that is not the root.
          expect(() => a.child(path)).toThrow(Error);
          expect(() => a.child('fine').child(path)).toThrow(Error);
        },
      );

      // The sizes sit just past the limits. nested(32) under target makes 33 levels, and
      // nested(31) under target/x makes 2 + 31 = 33. The text is measured in bytes: 'é' takes two
      // in UTF-8, so 5,242,881 of them make 10,485,762 bytes, two more than 10 MB, although the
      // character count is about half of that.
      it.each<[string, (root: DatabaseReference) => unknown]>([
        ['a key with a dot', (root) => root.child('target').set({ ok: 1, 'a.b': 1 })],
        ['a nested key with "#"', (root) => root.child('target').set({ ok: { 'c#': 1 } })],
        ['a key with "$" inside a list', (root) => root.child('target').set(['x', { $y: 1 }])],
        ['a key with "/"', (root) => root.child('target').set({ 'a/b': 1 })],
        ['NaN', (root) => root.child('target').set(NaN)],
        ['Infinity nested', (root) => root.child('target').set({ ok: 1, n: Infinity })],
        ['raise by NaN', (root) => root.child('target').raise(NaN)],
        ['raise by -Infinity', (root) => root.child('target').raise(-Infinity)],
        ['an update path with a dot', (root) => root.update({ 'target/ok': 1, 'target/a.b': 2 })],
        [
          'an update value with a bad key',
          (root) => root.update({ 'target/ok': 1, 'target/x': { 'c[': 1 } }),
        ],
        ['an update path under another one', (root) => root.update({ target: { ok: 2 }, 'target/ok': 3 })],
        ['orderByChild with a dot', (root) => root.child('target').orderByChild('a.b')],
        // The service's limits: 32 levels below the root, 768 bytes of path, 10 MB of text.
        ['a value 33 levels deep', (root) => root.child('target').set(nested(32))],
        ['a write 33 levels down', (root) => root.child(Array(33).fill('k').join('/')).set(1)],
        ['an update value 33 levels deep', (root) => root.update({ 'target/ok': 1, 'target/x': nested(31) })],
        ['a key path longer than 768 bytes', (root) => root.child('target').set({ ['k'.repeat(761)]: 1 })],
        ['a text longer than 10 MB', (root) => root.child('target').set('é'.repeat(5 * 1024 * 1024 + 1))],
      ])('%s throws when called and writes nothing', async (_, act) => {
        await given({ target: { before: true } });
        // toThrow does not wait for promises, so a call that returned a rejected promise would
        // fail here. Bad input has to throw before the method returns.
        expect(() => act(a)).toThrow(Error);
        // Several of the updates pair a bad path with the good path target/ok. Reading the whole
        // tree shows that the good one was not written either.
        expect(await read(b)).toEqual({ target: { before: true } });
      });
    });

    describe('leaderboard query: orderByChild("points").limitToLast(10)', () => {
      // Children are ordered by points and then by key, and the limit cuts from the low end
      // without turning the order round. Of the twelve records, u07 with 0 and u04 with 3 drop
      // out, and the rest run from 5 up to 99. A record without points sorts lowest, so it is the
      // first to go once ten others have some.
      it.each<[string, Record<string, Points>, string[]]>([
        [
          'more than ten: the ten highest, ascending',
          {
            u01: 5,
            u02: 70,
            u03: 12.5,
            u04: 3,
            u05: 99,
            u06: 41,
            u07: 0,
            u08: 18,
            u09: 64,
            u10: 27,
            u11: 8,
            u12: 33,
          },
          ['u01', 'u11', 'u03', 'u08', 'u10', 'u12', 'u06', 'u09', 'u02', 'u05'],
        ],
        ['fewer than ten: all of them', { c: 3, a: 1, b: 2 }, ['a', 'b', 'c']],
        [
          'equal points: by key, integer keys first',
          { zed: 5, amy: 5, bob: 3, 10: 5, 9: 5 },
          ['bob', '9', '10', 'amy', 'zed'],
        ],
        ['integers and reals mixed', { a: 2, b: 1.5, c: 2.25, d: 0, e: 1 }, ['d', 'e', 'b', 'a', 'c']],
        [
          'records lacking points come first',
          { a: 1, b: undefined, c: 0, d: undefined },
          ['b', 'd', 'c', 'a'],
        ],
        [
          'records lacking points drop out when ten others have points',
          { none: undefined, p0: 0, p1: 1, p2: 2, p3: 3, p4: 4, p5: 5, p6: 6, p7: 7, p8: 8, p9: 9 },
          ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'],
        ],
        [
          'booleans before numbers, text after',
          { t: '7', n: 100, yes: true, no: false },
          ['no', 'yes', 'n', 't'],
        ],
      ])('%s', async (_, points, expected) => {
        await given({ userPoints: userRecords(points) });
        const snapshot = await b.child('userPoints').orderByChild('points').limitToLast(10).once();
        expect(childKeys(snapshot)).toEqual(expected);
        // val() is a map of the same records, in no promised order.
        const value = snapshot.val() as Record<string, DbValue>;
        expect(Object.keys(value).sort()).toEqual([...expected].sort());
        // The expected records are rebuilt from the same input, so ones without points must come
        // back with just their name. toEqual ignores the order of object keys, which suits a map
        // of no fixed order.
        expect(value).toEqual(Object.fromEntries(expected.map((uid) => [uid, userRecords(points)[uid]])));
      });

      it('each child snapshot holds the whole record', async () => {
        await given({
          userPoints: { u1: { name: 'One', points: 2, SAP: '600' }, u2: { name: 'Two', points: 1 } },
        });
        const snapshot = await b.child('userPoints').orderByChild('points').limitToLast(10).once();
        const rows: [string | null, DbValue][] = [];
        snapshot.forEach((child) => {
          rows.push([child.key, child.val()]);
        });
        // Ordering by points must not reduce a child to that one value: the other fields arrive
        // with it, and the lower score comes first.
        expect(rows).toEqual([
          ['u2', { name: 'Two', points: 1 }],
          ['u1', { name: 'One', points: 2, SAP: '600' }],
        ]);
      });

      it('returning true from the callback stops the walk', async () => {
        await given({ userPoints: userRecords({ a: 1, b: 2, c: 3 }) });
        const snapshot = await b.child('userPoints').orderByChild('points').limitToLast(10).once();
        const seen: (string | null)[] = [];
        const stopped = snapshot.forEach((child) => {
          seen.push(child.key);
          // Only true ends the walk. It is false for a and true for b, so c is not visited and
          // forEach itself returns true.
          return child.key === 'b';
        });
        expect(stopped).toBe(true);
        expect(seen).toEqual(['a', 'b']);
      });

      it('without a limit, every child arrives in order', async () => {
        // a and d tie at 3 and are settled by key, while b, without points, goes ahead of e with
        // 0.
        const points = { a: 3, b: undefined, c: 1.5, d: 3, e: 0 };
        await given({ userPoints: userRecords(points) });
        const snapshot = await b.child('userPoints').orderByChild('points').once();
        expect(childKeys(snapshot)).toEqual(['b', 'e', 'c', 'a', 'd']);
      });

      it('an absent node gives an empty result', async () => {
        await given({ other: 1 });
        const snapshot = await b.child('userPoints').orderByChild('points').limitToLast(10).once();
        expect(snapshot.exists()).toBe(false);
        // An empty result reads as null and not as {}, so callers have to handle null before
        // listing its keys.
        expect(snapshot.val()).toBeNull();
        expect(childKeys(snapshot)).toEqual([]);
      });

      it('sees points raised by another client', async () => {
        await given({ userPoints: userRecords({ a: 1, b: 2, c: 3 }) });
        // The raise takes a from 1 to 3.5, past c with 3. The last two are then c and a, and b
        // with 2 falls out.
        await a.child('userPoints/a/points').raise(2.5);
        const snapshot = await b.child('userPoints').orderByChild('points').limitToLast(2).once();
        expect(childKeys(snapshot)).toEqual(['c', 'a']);
      });
    });

    describe('a range of the ordered children: between(start, end)', () => {
      const points = { aa: 0, ab: 0, ba: 0, bb: 2, c: 2.5, d: 3, e: 7, f: 'x' };
      it.each<[string, QueryBound, QueryBound, string[]]>([
        ['values from 2 to 3, both ends included', { value: 2 }, { value: 3 }, ['bb', 'c', 'd']],
        ['equal values from a key prefix on', { value: 0, key: 'b' }, { value: 0, key: 'b\uf8ff' }, ['ba']],
        ['equal values up to a key, that key included', { value: 0 }, { value: 0, key: 'ab' }, ['aa', 'ab']],
        [
          'a start key past the value, up to a plain end',
          { value: 0, key: 'ab' },
          { value: 2.5 },
          ['ab', 'ba', 'bb', 'c'],
        ],
        ['nothing in between', { value: 4 }, { value: 6 }, []],
      ])('%s', async (_, start, end, keys) => {
        await given({ userPoints: userRecords(points) });
        const snapshot = await b.child('userPoints').orderByChild('points').between(start, end).once();
        expect(childKeys(snapshot)).toEqual(keys);
      });
    });

    describe('raise', () => {
      it('50 + 50 concurrent raises from two clients make exactly 100', async () => {
        await given({ polls: { 0: { results: { 0: 0, 1: 0, 2: 0 } } } });
        const fromA = a.child('polls/0/results/1');
        const fromB = b.child('polls/0/results/1');
        const raises: Promise<void>[] = [];
        // The raises are all started before one is awaited, and the clients alternate. A raise
        // made of a separate read and write would lose some of them and end below 100.
        for (let i = 0; i < 50; i += 1) raises.push(fromA.raise(1), fromB.raise(1));
        await Promise.all(raises);
        expect(await read(a, 'polls/0/results/1')).toBe(100);
        expect(await read(b, 'polls')).toEqual([{ results: [0, 100, 0] }]);
      });

      // An absent number counts as 0, so the amount itself is stored, even a negative one, and the
      // missing nodes above it are created.
      it.each([1, 2.5, -3])('raising an absent number by %p stores the amount', async (amount) => {
        await given(null);
        await a.child('userPoints/u1/points').raise(amount);
        expect(await read(b, 'userPoints/u1/points')).toBe(amount);
      });

      it('real amounts add to a stored integer', async () => {
        await given({ userPoints: { u1: { name: 'One', points: 0 } } });
        // Both amounts are exact in binary, so 0 + 0.5 + 0.25 is exactly 0.75 in whichever order
        // they arrive.
        await Promise.all([
          a.child('userPoints/u1/points').raise(0.5),
          b.child('userPoints/u1/points').raise(0.25),
        ]);
        expect(await read(b, 'userPoints/u1')).toEqual({ name: 'One', points: 0.75 });
      });
    });

    describe('transaction', () => {
      it.each<[string, DbValue, DbValue]>([
        ['absent', null, null],
        ['a number', 5, 5],
        ['a list', { 0: 'a', 1: 'b' }, ['a', 'b']],
      ])('the update function gets the current value (%s) in read form', async (_, stored, expected) => {
        await given({ other: 1, node: stored });
        const seen: DbValue[] = [];
        const result = await a.child('node').transaction((current) => {
          seen.push(current);
          return 'done';
        });
        expect(result.committed).toBe(true);
        // Just the last call is checked, because a backend may run the function more than once
        // before its result is accepted. Update functions should therefore have no side effects
        // that count on a single run.
        expect(seen[seen.length - 1]).toEqual(expected);
        expect(result.snapshot.val()).toBe('done');
        expect(await read(b, 'node')).toBe('done');
      });

      it('of two concurrent creators exactly one commits', async () => {
        await given({ other: 1 });
        // Creates the record only where there is none; undefined gives up. Whichever client comes
        // second must be shown the other's record, or both would commit.
        const createAs = (owner: string) => (current: DbValue) => (current === null ? { owner } : undefined);
        const results = await Promise.all([
          a.child('records/r1').transaction(createAs('A')),
          b.child('records/r1').transaction(createAs('B')),
        ]);
        const committed = results.filter((result) => result.committed);
        expect(committed).toHaveLength(1);
        const winner = committed[0].snapshot.val();
        expect([{ owner: 'A' }, { owner: 'B' }]).toContainEqual(winner);
        expect(await read(a, 'records/r1')).toEqual(winner);
        expect(await read(b, 'records/r1')).toEqual(winner);
        const loser = results.find((result) => !result.committed);
        // The client that gave up still receives the record that won, so it can go on without
        // another read.
        expect(loser?.snapshot.val()).toEqual(winner);
      });

      it('returning undefined aborts and leaves the value', async () => {
        await given({ node: { v: 1 } });
        // undefined means "leave it alone", while null, in the next case, means "remove it". A
        // function that forgets its return statement thus aborts.
        const result = await a.child('node').transaction(() => undefined);
        expect(result.committed).toBe(false);
        expect(result.snapshot.val()).toEqual({ v: 1 });
        expect(await read(b, 'node')).toEqual({ v: 1 });
      });

      it('returning null removes the node', async () => {
        await given({ parent: { node: { v: 1 } }, keep: 1 });
        const result = await a.child('parent/node').transaction(() => null);
        expect(result.committed).toBe(true);
        expect(result.snapshot.exists()).toBe(false);
        // The removed node was the only child of parent, so parent goes as well, just as with a
        // plain removal.
        expect(await read(b)).toEqual({ keep: 1 });
      });
    });

    describe('update', () => {
      it('writes every path, nested or removing, in one step', async () => {
        await given({ a: { keep: 1, drop: 2, b: { old: true } }, other: 'x' });
        // Paths count from the reference, here a. Writing b/c/d goes into b without replacing it,
        // so old survives, and an undefined value removes or skips its path just as null does.
        await a.child('a').update({ 'b/c/d': 1, drop: null, list: ['p', 'q'], gone: undefined });
        expect(await read(b)).toEqual({
          a: { keep: 1, b: { old: true, c: { d: 1 } }, list: ['p', 'q'] },
          other: 'x',
        });
      });

      it('paths from the root reach separate top-level nodes', async () => {
        await given({
          pollChoices: { u2: { 0: { selected: 'No' } } },
          polls: { 0: { results: { 0: 4, 1: 1 } } },
        });
        // The new voter's only key is 0, so that node reads back as a one-element list. The other
        // voter and the second result are not named and stay as they were.
        await a.update({ 'pollChoices/u1/0/selected': 'Yes', 'polls/0/results/0': 5 });
        expect(await read(b)).toEqual({
          pollChoices: { u1: [{ selected: 'Yes' }], u2: [{ selected: 'No' }] },
          polls: [{ results: [5, 1] }],
        });
      });

      it('raises in concurrent updates from two clients are all kept, beside the other paths', async () => {
        await given({ polls: { 0: { results: { 0: 3, 1: 0 } } }, userPoints: { u1: { points: 0.5 } } });
        // Each voter writes a path of their own, but the votes all raise the same two numbers.
        // Those two are where concurrent updates could overwrite one another.
        const vote = (root: DatabaseReference, voter: string) =>
          root.update({
            [`pollChoices/${voter}/0/selected`]: 'Yes',
            'polls/0/results/0': increment(1),
            'userPoints/u1/points': increment(0.25),
          });
        const votes: Promise<void>[] = [];
        for (let i = 0; i < 20; i += 1) votes.push(vote(a, `a${i}`), vote(b, `b${i}`));
        await Promise.all(votes);
        const tree = (await read(b)) as Record<string, DbValue>;
        // Forty votes are cast: 3 + 40 × 1 = 43 here, and 0.5 + 40 × 0.25 = 10.5 for the points.
        expect(tree.polls).toEqual([{ results: [43, 0] }]);
        expect(tree.userPoints).toEqual({ u1: { points: 10.5 } });
        expect(Object.keys(tree.pollChoices as object)).toHaveLength(40);
        // An increment inside an update treats an absent number as 0, as raise does, so the third
        // result starts at 2.
        await a.child('polls/0').update({ 'results/2': increment(2) });
        expect(await read(b, 'polls/0/results')).toEqual([43, 0, 2]);
      });

      it.each<[string, () => Record<string, unknown>]>([
        ['a value that is not JSON', () => ({ 'x/v': 1, 'y/v': Number.NaN })],
        ['a key that is not allowed', () => ({ 'x/v': 1, 'y/a.b': 2 })],
        ['a path inside another', () => ({ 'x/v': 1, x: { w: 2 } })],
      ])('an update refused for %s writes none of its paths', async (_, values) => {
        await given({ x: { v: 0 }, y: { v: 0 } });
        // The async wrapper turns an immediate throw into a rejection, so this accepts a refusal
        // made either way.
        await expect(async () => a.update(values() as Record<string, DbValue>)).rejects.toThrow();
        // x/v is valid and is named first in each update, yet it still reads 0: the paths have to
        // be checked as a whole before the first is written.
        expect(await read(b)).toEqual({ x: { v: 0 }, y: { v: 0 } });
      });

      it('an increment of an amount that is not a finite number is refused at once', () => {
        expect(() => increment(Number.POSITIVE_INFINITY)).toThrow(/finite/);
      });

      it('a read started right after an update sees all of it or none of it', async () => {
        await given({ x: { v: 0 }, y: { v: 0 } });
        // Not awaited, so that the read below starts while the update may still be running.
        const update = a.update({ 'x/v': 1, 'y/v': 1 });
        const seen = (await a.once()).val() as { x: { v: number }; y: { v: number } };
        await update;
        // Both reading 0 and both reading 1 are allowed, so the values are compared with each
        // other and not with a fixed number.
        expect(seen.x.v).toBe(seen.y.v);
        expect(await read(b)).toEqual({ x: { v: 1 }, y: { v: 1 } });
      });
    });
  });
}
