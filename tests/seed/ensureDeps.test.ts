// The install check of `npm start` / `npm test`: decided by the lock file's content.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '../../scripts/ensure-deps.mjs');

/** Calls one export of ensure-deps.mjs on `dir` in a plain Node process. */
function call(name: 'needsInstall' | 'recordInstall', dir: string): unknown {
  const code = `import(${JSON.stringify(script)}).then((m) => console.log(JSON.stringify(m.${name}(${JSON.stringify(dir)}) ?? null)))`;
  const result = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

describe('install check', () => {
  let dir = '';
  beforeEach(() => {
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

    const future = new Date(Date.now() + 60_000);
    utimesSync(path.join(dir, 'package-lock.json'), future, future);
    expect(call('needsInstall', dir)).toBe(false);

    writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion":3,"packages":{"x":{}}}\n');
    expect(call('needsInstall', dir)).toBe(true);
  });
});
