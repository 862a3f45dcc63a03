// office grant / revoke: the office console's rights ("admins/{uid}") by e-mail address or uid.
import path from 'node:path';

import { runOffice } from '../../node/office';
import { accounts } from '../fixtures/seeds';
import { captureIO, readJson, tempFolder, writeJson } from './support';

/**
 * The temp folder is made by hooks that run around each test, so `folder()` is called inside a
 * test and not while the file loads.
 */
const folder = tempFolder();

/**
 * Writes a seed holding just the given admins and the fixture accounts, then runs one command on
 * it. The target is the bare name `seed.json`, so it has to be resolved against the `cwd` handed
 * to `captureIO` for the command to reach this file.
 */
async function office(admins: Record<string, boolean> | null, ...argv: string[]) {
  const file = path.join(folder(), 'seed.json');
  writeJson(file, { database: { admins }, accounts });
  const captured = captureIO({ cwd: folder() });
  const code = await runOffice([...argv, '--to', 'seed:seed.json'], captured.io);
  // `admins` is a function so that the file is read after the command has run. An absent `admins`
  // node reads as null.
  return { code, ...captured, admins: () => readJson(file).database.admins ?? null };
}

// Each row gives a label, the admins before, the arguments, the admins after and a pattern for the
// first output line. The last two rows change nothing yet share the check for exit code 0, so
// repeating a grant or revoking a right nobody holds counts as success.
it.each([
  [
    'grant by the e-mail of the seed office account',
    null,
    ['grant', 'office@college.example.org'],
    { 'o-clerk': true },
    /^Granted office access to office@college\.example\.org \(uid o-clerk\)/,
  ],
  [
    'grant by e-mail, any case',
    null,
    ['grant', 'Gia@Student.example.org'],
    { 'g-student': true },
    /uid g-student/,
  ],
  [
    'grant by uid',
    { 'o-clerk': true },
    ['grant', 'someone'],
    { 'o-clerk': true, someone: true },
    /^Granted office access to uid someone/,
  ],
  [
    'revoke',
    { 'o-clerk': true, someone: true },
    ['revoke', 'office@college.example.org'],
    { someone: true },
    /^Revoked the office access of office@college\.example\.org/,
  ],
  [
    'grant twice',
    { 'o-clerk': true },
    ['grant', 'o-clerk'],
    { 'o-clerk': true },
    /already has office access .*nothing written/,
  ],
  [
    'revoke of someone without rights',
    { 'o-clerk': true },
    ['revoke', 'nobody'],
    { 'o-clerk': true },
    /has no office access .*nothing written/,
  ],
])('%s', async (_label, before, argv, after, message) => {
  const run = await office(before, ...argv);
  expect([run.code, run.err]).toEqual([0, []]);
  expect(run.out[0]).toMatch(message);
  expect(run.admins()).toEqual(after);
});

// The number is the expected exit code: 1 when the account or uid is refused, 2 when the argument
// is missing. `a/b` can't be a key because a slash separates path levels in the tree.
it.each([
  [
    'an e-mail without an account',
    ['grant', 'stranger@example.org'],
    1,
    /^No sign-in account with the e-mail address stranger@example\.org/,
  ],
  ['a uid that cannot be a key', ['grant', 'a/b'], 1, /^"a\/b" is not a valid uid/],
  ['no one named', ['grant'], 2, /^grant needs one EMAIL or UID\./],
])('refuses %s and writes nothing', async (_label, argv, code, message) => {
  const run = await office({ 'o-clerk': true }, ...argv);
  expect(run.code).toBe(code);
  expect(run.err[0]).toMatch(message);
  expect(run.admins()).toEqual({ 'o-clerk': true });
});
