// The install check of `npm start` / `npm test`: decided by the lock file's content.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '../../scripts/ensure-deps.mjs');

/** Calls one export of ensure-deps.mjs on `dir` in a plain Node process. */
function call(name: 'needsInstall' | 'recordInstall', dir: string): unknown {
  // JSON.stringify quotes both paths, so backslashes or quotes in them survive as string literals.
  // The fallback to null matters for an export that returns nothing: undefined has no JSON form,
  // and the parse below would fail on it.
  const code = `import(${JSON.stringify(script)}).then((m) => console.log(JSON.stringify(m.${name}(${JSON.stringify(dir)}) ?? null)))`;
  const result = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  // A failed import or an exception in the called function ends up here, so the test reports the
  // child's own error text.
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

describe('install check', () => {
  let dir = '';
  beforeEach(() => {
    // Each test gets its own directory holding a lock file but no node_modules, so no install
    // record carries over from one test to the next.
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-deps-'));
    writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('installs without node_modules or a record, then not again until the content changes', () => {
    expect(call('needsInstall', dir)).toBe(true);
    mkdirSync(path.join(dir, 'node_modules'));
    // npm's own marker, older than the lock file, as after a fresh clone: the times don't decide.
    writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), '{}');
    expect(call('needsInstall', dir)).toBe(true);
    call('recordInstall', dir);
    expect(call('needsInstall', dir)).toBe(false);

    // Moves the lock file's modification time a minute ahead without touching its content, and the
    // answer must stay false. Only the rewrite below, which adds a package, turns it to true.
    const future = new Date(Date.now() + 60_000);
    utimesSync(path.join(dir, 'package-lock.json'), future, future);
    expect(call('needsInstall', dir)).toBe(false);

    writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion":3,"packages":{"x":{}}}\n');
    expect(call('needsInstall', dir)).toBe(true);
  });

  describe("after an install by hand, npm's own record decides", () => {
    const lock = {
      '': { name: 'orvane', dependencies: { a: '^1.0.0' } },
      'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
      'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true, os: ['darwin'] },
    };
    // Drops the '' entry, which describes the project itself and not an installed package. The
    // cases below use the rest as it is or alter it: a at 0.9.0 where the lock file has 1.0.0, an
    // extra b, or no a at all.
    const { '': _project, ...installed } = lock;

    it.each<[string, boolean, Record<string, unknown>]>([
      ['every package of the lock file, other platforms left out', false, installed],
      ['a package at another version', true, { ...installed, 'node_modules/a': { version: '0.9.0' } }],
      ['a package the lock file lacks', true, { ...installed, 'node_modules/b': { version: '1.0.0' } }],
      [
        'a package missing',
        true,
        { 'node_modules/@esbuild/darwin-arm64': lock['node_modules/@esbuild/darwin-arm64'] },
      ],
    ])('a record with %s: install %s', (_, expected, recorded) => {
      writeFileSync(
        path.join(dir, 'package-lock.json'),
        JSON.stringify({ lockfileVersion: 3, packages: lock }),
      );
      mkdirSync(path.join(dir, 'node_modules'));
      writeFileSync(
        path.join(dir, 'node_modules', '.package-lock.json'),
        JSON.stringify({ name: 'orvane', lockfileVersion: 3, packages: recorded }),
      );
      // recordInstall isn't called in this group, so the answer has to come from comparing npm's
      // record in node_modules with the lock file.
      expect(call('needsInstall', dir)).toBe(expected);
    });
  });
});
