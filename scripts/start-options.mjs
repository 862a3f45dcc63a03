// The options of the start scripts, --seed FILE and --port N ("--seed FILE" or "--seed=FILE").
// Anything else stops the script with its usage line.
import { parseArgs } from 'node:util';

function fail(message) {
  console.error(message);
  process.exit(2);
}

/** `defaults` with the options of `argv`; `usage` names the command's options. */
export function startOptions(argv, defaults, usage) {
  const { tokens } = parseArgs({
    args: argv,
    options: { seed: { type: 'string' }, port: { type: 'string' } },
    // Not strict: the messages below are the scripts' own.
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const options = { ...defaults };
  for (const token of tokens) {
    const known =
      token.kind === 'option' && token.rawName.startsWith('--') && Object.hasOwn(options, token.name);
    if (!known) fail(`Unknown option ${argv[token.index]}. Usage: ${usage}`);
    if (token.value === undefined) fail(`${token.rawName} needs a value.`);
    options[token.name] = token.name === 'port' ? Number(token.value) : token.value;
  }
  if (!Number.isInteger(options.port) || options.port <= 0 || options.port > 65535) {
    fail('--port needs a port number.');
  }
  return options;
}
