/**
 * @jest-environment node
 */
// How the editor and office commands split their command line.
import { parseArgs, type ParsedArgs } from '../../node/cli';

/**
 * Names under `values` take a text, either the next word or what follows "=", even when that word
 * starts with dashes. Names under `flags` stand alone.
 */
const spec = { values: ['to', 'message'], flags: ['force', 'help'] };

function parsed(argv: string[]) {
  const { positional, options, flags }: ParsedArgs = parseArgs(argv, spec);
  // The parser's options and flags are iterables, so both become plain values that toEqual can
  // compare: `--to=seed:a.json` ends as `{ to: 'seed:a.json' }` with `flags: []`. The order of
  // flags counts, since they end up in an array.
  return { positional, options: Object.fromEntries(options), flags: [...flags] };
}

it.each([
  [
    'words and options in any order',
    ['accept', '60004', '--to', 'seed:a.json', '--force'],
    { positional: ['accept', '60004'], options: { to: 'seed:a.json' }, flags: ['force'] },
  ],
  ['a value after "="', ['--to=seed:a.json'], { positional: [], options: { to: 'seed:a.json' }, flags: [] }],
  ['an empty value after "="', ['--to='], { positional: [], options: { to: '' }, flags: [] }],
  [
    'a value that starts with dashes',
    ['--message', '--force', '-x'],
    { positional: ['-x'], options: { message: '--force' }, flags: [] },
  ],
  [
    'single-dash words as words',
    ['-', '-5', '-ab'],
    { positional: ['-', '-5', '-ab'], options: {}, flags: [] },
  ],
  [
    'everything after "--" as words',
    ['a', '--', '--to', 'b'],
    { positional: ['a', '--to', 'b'], options: {}, flags: [] },
  ],
])('takes %s', (_label, argv, expected) => {
  expect(parsed(argv)).toEqual(expected);
});

it.each([
  [['--colour', 'red'], 'Unknown option --colour.'],
  [['--to'], '--to needs a value.'],
  [['--force=yes'], '--force takes no value.'],
  [['--to', 'a', '--to=b'], '--to is given twice.'],
])('refuses %j: %s', (argv, message) => {
  // Given a string, toThrow passes when the error's message contains it, so text around the
  // expected sentence would go unnoticed.
  expect(() => parseArgs(argv, spec)).toThrow(message);
});
