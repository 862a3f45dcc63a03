/**
 * @jest-environment node
 */
// The options of npm start and npm run start:firebase-local, run as the scripts run them.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * An absolute path, so the import in the child process does not depend on the folder the tests
 * start in.
 */
const MODULE = path.join(__dirname, '../../scripts/start-options.mjs');

/**
 * Runs startOptions in a child Node process, so its exit status, stdout and stderr can be compared
 * as a real run would leave them. The dynamic import lets -e code load an .mjs module.
 * JSON.stringify turns the path and arguments into valid literals, so "my seed.json" keeps its
 * space.
 */
function start(argv: string[]) {
  const code = `import(${JSON.stringify(MODULE)}).then(({ startOptions }) =>
    console.log(JSON.stringify(startOptions(${JSON.stringify(argv)}, { seed: null, port: 8081 }, 'npm start -- [--seed FILE] [--port N]'))))`;
  const run = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  // console.log ends its line with a newline; trimming allows exact comparison.
  return { status: run.status, out: run.stdout.trim(), err: run.stderr.trim() };
}

it.each([
  [[], { seed: null, port: 8081 }],
  [['--seed', 'my seed.json', '--port', '9000'], { seed: 'my seed.json', port: 9000 }],
  [['--port=9001', '--seed=a.json'], { seed: 'a.json', port: 9001 }],
])('reads %j', (argv, expected) => {
  const run = start(argv);
  expect([run.status, JSON.parse(run.out)]).toEqual([0, expected]);
});

// 70000 is numeric but above 65535, the highest TCP port. The empty stdout shows that no options
// were printed before the stop.
it.each([
  [['--seed'], '--seed needs a value.'],
  [['--port', 'x'], '--port needs a port number.'],
  [['--port', '70000'], '--port needs a port number.'],
  [['--verbose'], 'Unknown option --verbose. Usage: npm start -- [--seed FILE] [--port N]'],
  [['seed.json'], 'Unknown option seed.json. Usage: npm start -- [--seed FILE] [--port N]'],
  [['-p', '1'], 'Unknown option -p. Usage: npm start -- [--seed FILE] [--port N]'],
])('stops on %j: %s', (argv, message) => {
  expect(start(argv)).toEqual({ status: 2, out: '', err: message });
});
