// Keys that plain objects also inherit ("constructor", "toString", "__proto__"…) are stored keys like
// any other: the tools, the shared tree and the derived nodes keep them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { leaderboardFrom, sapOwnersFrom } from '../../lib/data/derived';
import { runOffice } from '../../node/office';
import { answerSharedTree } from '../../node/sharedTree';
import { accounts } from '../fixtures/seeds';
import { storedDatabase } from '../support/files';
import { captureIO, tempFolder } from './support';

const folder = tempFolder();
const INHERITED_NAMES = ['constructor', 'toString', 'hasOwnProperty', '__proto__'];

/** A seed file holding one top-level node under each inherited name; written as text, so "__proto__" is a key. */
function seedWithInheritedNames(): string {
  const file = path.join(folder(), 'seed.json');
  const nodes = INHERITED_NAMES.map((name) => `${JSON.stringify(name)}: {"kept": "${name}"}`).join(', ');
  writeFileSync(
    file,
    `{"database": {${nodes}, "admins": {"o-clerk": true}}, "accounts": ${JSON.stringify(accounts)}}`,
  );
  return file;
}

/** The own keys of the file's "database" and their values, as the file holds them. */
function storedNodes(file: string): [string, unknown][] {
  return Object.entries(storedDatabase(file));
}

it('office grant on a seed file keeps top-level nodes named after inherited properties', async () => {
  const file = seedWithInheritedNames();
  const captured = captureIO({ cwd: folder() });
  expect(await runOffice(['grant', 'someone', '--to', 'seed:seed.json'], captured.io)).toBe(0);

  expect(storedNodes(file)).toEqual([
    ...INHERITED_NAMES.map((name) => [name, { kept: name }]),
    ['admins', { 'o-clerk': true, someone: true }],
  ]);
});

it('a raise of a top-level "__proto__" node through the shared tree is stored', async () => {
  const file = seedWithInheritedNames();
  const request = JSON.parse('{"op": "update", "path": "", "values": {}, "increments": {"__proto__": 3}}');
  await expect(answerSharedTree(file, request)).resolves.toEqual({ status: 200, body: { ok: true } });
  expect(new Map(storedNodes(file)).get('__proto__')).toBe(3);
});

it('uids and SAP IDs named after inherited properties have their leaderboard entries and owners', () => {
  const records = INHERITED_NAMES.map(
    (name) => `${JSON.stringify(name)}: {"name": "Ada", "points": 4, "SAP": ${JSON.stringify(name)}}`,
  );
  const userPoints = JSON.parse(`{${records.join(', ')}}`);
  expect(Object.entries(leaderboardFrom(userPoints))).toEqual(
    INHERITED_NAMES.map((name) => [name, { name: 'Ada', points: 4 }]),
  );
  expect(Object.entries(sapOwnersFrom(userPoints).owners)).toEqual(
    INHERITED_NAMES.map((name) => [name, name]),
  );
});
