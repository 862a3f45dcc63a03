// What the Firebase suites rely on from the local database server beyond the contract suite.
import { get, ref, runTransaction, set } from 'firebase/database';

import { ADMIN, openDatabase, type DatabaseClient } from './support';

let open: DatabaseClient[] = [];

function client(namespace: string): DatabaseClient {
  const opened = openDatabase(namespace, ADMIN);
  open.push(opened);
  return opened;
}

afterEach(async () => {
  await Promise.all(open.map((opened) => opened.close()));
  open = [];
});

it('a transaction on a node with keys 0 to 11 commits (the hash walks keys in the database order)', async () => {
  const { db } = client('server');
  const list = Array.from({ length: 12 }, (_, i) => `entry ${i}`);
  await set(ref(db, 'list'), list);
  // Read by a second client, so that the first one's cache can't answer the transaction.
  const other = client('server');
  const result = await runTransaction(ref(other.db, 'list'), (current: string[] | null) =>
    current === null ? ['placeholder'] : [...current, 'entry 12'],
  );
  expect(result.committed).toBe(true);
  expect((await get(ref(db, 'list'))).val()).toEqual([...list, 'entry 12']);
});

it('each namespace is a tree of its own', async () => {
  const a = client('server-a');
  const b = client('server-b');
  await set(ref(a.db, 'x'), 'in a');
  await set(ref(b.db, 'x'), 'in b');
  expect((await get(ref(a.db, 'x'))).val()).toBe('in a');
  expect((await get(ref(b.db, 'x'))).val()).toBe('in b');
});
