/*
 * Checks how seeds for the embedded backend are validated, from plain values through JSON text to
 * the command-line tool. checkSeed returns either the accepted seed or the path of the first bad
 * entry; parseSeed works on text and throws a message that puts the file name before that path.
 * The last test runs the seed tool as a child process to see the same message on stderr with exit
 * status 1.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSeed, parseSeed, seedFingerprint } from '../../lib/services/embedded/seed';
import { baseSeed } from '../fixtures/seeds';

describe('seed checks', () => {
  it('accepts the test seed and keeps its accounts', () => {
    const result = checkSeed(baseSeed());
    expect(result.ok).toBe(true);
    // The check narrows the result type for TypeScript; the expectation above has already failed
    // the test if the seed was refused.
    if (result.ok)
      expect(result.seed.accounts.apple).toMatchObject({ givenName: 'Ada', familyName: 'Stone' });
  });

  // Paths join keys with slashes and name list elements by index. For the quiz list [{ question:
  // 'q' }, 7], element 0 passes and element 1 is refused, giving database/quiz/1.
  it.each([
    ['not a map', [], '(root)'],
    ['unknown top-level key', { database: {}, extra: 1 }, 'extra'],
    ['database not a map', { database: 'x' }, 'database'],
    ['forbidden key', { database: { userPoints: { 'a.b': { name: 'x' } } } }, 'database/userPoints/a.b'],
    ['control character in key', { database: { notices: { 'x\n': {} } } }, 'database/notices/x\n'],
    ['list node holding text', { database: { intracolleges: 'events' } }, 'database/intracolleges'],
    ['list element not a map', { database: { quiz: [{ question: 'q' }, 7] } }, 'database/quiz/1'],
    ['user record not a map', { database: { userPoints: { u1: 5 } } }, 'database/userPoints/u1'],
    ['unknown provider', { accounts: { github: { uid: 'x' } } }, 'accounts/github'],
    ['bad outcome', { accounts: { google: { outcome: 'maybe' } } }, 'accounts/google/outcome'],
    [
      'email of the wrong kind',
      { accounts: { facebook: { uid: 'f', email: 3 } } },
      'accounts/facebook/email',
    ],
    ['uid that would address another node', { accounts: { google: { uid: 'a/b' } } }, 'accounts/google/uid'],
  ])('refuses a seed with %s and names the first bad path', (_label, seed, path) => {
    const result = checkSeed(seed);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.path).toBe(path);
  });

  it('takes scripted outcomes and null fields', () => {
    // An outcome is enough without a uid, and null is accepted for uid and email, whereas the
    // table above refuses the number 3 as an email.
    const result = checkSeed({
      database: {},
      accounts: {
        google: { outcome: 'cancel' },
        facebook: { outcome: 'error' },
        apple: { uid: null, email: null },
      },
    });
    expect(result).toMatchObject({ ok: true, seed: { accounts: { google: { outcome: 'cancel' } } } });
  });

  it('reports unreadable JSON with the file name', () => {
    // Only the start of the message is matched, since the JavaScript engine words its own JSON
    // errors.
    expect(() => parseSeed('{ nope', 'seeds/broken.json')).toThrow(/^seeds\/broken\.json: not valid JSON/);
    expect(() => parseSeed('{"database": {"quiz": 4}}', 'my.json')).toThrow(
      'my.json: database/quiz: expected a list',
    );
  });

  it('fingerprints differ between seeds and are stable for one', () => {
    const text = JSON.stringify(baseSeed());
    expect(seedFingerprint(text)).toBe(seedFingerprint(text));
    // Changes a single character, which must be enough for a different fingerprint. The test seed
    // has to contain 'Event 1', or both texts would be equal.
    expect(seedFingerprint(text)).not.toBe(seedFingerprint(text.replace('Event 1', 'Event 9')));
  });
});

describe('npm start with a malformed seed', () => {
  it('stops with the file and the first bad path', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-seed-'));
    const file = path.join(dir, 'broken.json');
    writeFileSync(file, JSON.stringify({ database: { quiz: [{ question: 'q' }, 'not a map'] } }));
    // The script path is relative, so the child runs from the project root; the seed file is
    // passed by absolute path and doesn't depend on that.
    const result = spawnSync('npx', ['tsx', 'scripts/seed-tool.ts', 'check', file], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${file}: database/quiz/1: expected a map`);
  });
});
