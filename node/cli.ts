// What the editor and office commands share: their input and output, argument parsing and
// writing a file so that a reader never sees half of it.
import { closeSync, fsyncSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { parseArgs as nodeParseArgs } from 'node:util';
import { lock } from 'proper-lockfile';

import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, ToolError } from '../lib/office/values';

// The helpers on values that the operations share with the console, for the commands here.
export {
  EXIT_FAILED,
  EXIT_OK,
  EXIT_USAGE,
  ToolError,
  entriesOf,
  isMap,
  jsonText,
  plural,
  setKey,
  withoutUndefined,
} from '../lib/office/values';

/** Where a command prints, which environment it sees and what time it is. */
export interface ToolIO {
  out(line: string): void;
  err(line: string): void;
  env: Readonly<Record<string, string | undefined>>;
  /** Relative file names are taken from here. */
  cwd: string;
  now(): number;
}

export function processIO(): ToolIO {
  return {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
    env: process.env,
    // Under `npm run`, the folder the command was typed in (npm itself runs in the project's).
    cwd: process.env.INIT_CWD ?? process.cwd(),
    now: () => Date.now(),
  };
}

// Control characters and bidirectional overrides in a terminal move the cursor, recolour or
// rewrite what is shown, so a stored name or key could hide or fake other lines: the commands print
// stored text without them, stripping the same set the rules refuse in names.
export { printable } from '../lib/data/tree';

export function usageError(message: string): ToolError {
  return new ToolError(message, EXIT_USAGE);
}

export interface ParsedArgs {
  positional: string[];
  options: Map<string, string>;
  flags: Set<string>;
}

/**
 * Splits `argv` into positional words, options with a value ("--to X" or "--to=X") and flags.
 * An option or flag not named in `spec` is a usage error. Node's parser reads the words; a word
 * with a single dash ("-", "-5") stays a positional word, as no command has short options.
 */
export function parseArgs(
  argv: readonly string[],
  spec: { values: readonly string[]; flags?: readonly string[] },
): ParsedArgs {
  const known: Record<string, { type: 'string' | 'boolean' }> = {};
  for (const name of spec.values) known[name] = { type: 'string' };
  for (const name of spec.flags ?? []) known[name] = { type: 'boolean' };
  // Not strict: the checks below give the commands' own messages.
  const { tokens } = nodeParseArgs({
    args: [...argv],
    options: known,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const positional: string[] = [];
  const options = new Map<string, string>();
  const flags = new Set<string>();
  const shortWords = new Set<number>();
  for (const token of tokens) {
    if (token.kind === 'positional') positional.push(token.value);
    if (token.kind !== 'option') continue;
    if (!token.rawName.startsWith('--')) {
      // "-ab" comes as one token per letter: the word once.
      if (!shortWords.has(token.index)) positional.push(argv[token.index]);
      shortWords.add(token.index);
      continue;
    }
    const { name, value } = token;
    const kind = Object.hasOwn(known, name) ? known[name].type : undefined;
    if (kind === 'boolean') {
      if (value !== undefined) throw usageError(`--${name} takes no value.`);
      flags.add(name);
    } else if (kind === 'string') {
      if (value === undefined) throw usageError(`--${name} needs a value.`);
      if (options.has(name)) throw usageError(`--${name} is given twice.`);
      options.set(name, value);
    } else {
      throw usageError(`Unknown option --${name}.`);
    }
  }
  return { positional, options, flags };
}

/** The value of the first of `names` that is given. */
export function optionOf(args: ParsedArgs, ...names: string[]): string | undefined {
  const given = names.filter((name) => args.options.has(name));
  if (given.length > 1) throw usageError(`Give only one of ${given.map((name) => `--${name}`).join(', ')}.`);
  return given.length ? args.options.get(given[0]) : undefined;
}

/** Seconds from --timeout, in milliseconds. */
export function timeoutOf(args: ParsedArgs, fallbackMs: number): number {
  const text = args.options.get('timeout');
  if (text === undefined) return fallbackMs;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) throw usageError('--timeout needs a number of seconds.');
  return seconds * 1000;
}

export function resolveFile(io: ToolIO, file: string): string {
  return path.resolve(io.cwd, file);
}

/** The temporary files of writes to `file`: ".NAME.PID.TIME.tmp" beside it. */
function tempFilesOf(file: string): { name: string; pid: number }[] {
  const prefix = `.${path.basename(file)}.`;
  let names: string[];
  try {
    names = readdirSync(path.dirname(file));
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    if (!name.startsWith(prefix)) return [];
    const match = /^(\d+)\.\d+\.tmp$/.exec(name.slice(prefix.length));
    return match ? [{ name, pid: Number(match[1]) }] : [];
  });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'; // running, as another user
  }
}

/**
 * Removes the temporary files that writes to `file` left behind when their program was killed
 * mid-write. A temporary file of a program still running is left to it.
 */
export function removeStaleTempFiles(file: string): void {
  for (const { name, pid } of tempFilesOf(file)) {
    if (pid !== process.pid && isRunning(pid)) continue;
    rmSync(path.join(path.dirname(file), name), { force: true });
  }
}

/**
 * Writes `text` to `file` through a temporary file in the same folder and a rename, so the file
 * holds either its old or its new content, never a part of it. Temporary files of earlier writes
 * that were killed are removed first.
 */
export function writeFileAtomically(file: string, text: string): void {
  removeStaleTempFiles(file);
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`);
  try {
    const fd = openSync(temp, 'wx');
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw new ToolError(`Can't write ${file}: ${(error as Error).message}`);
  }
}

/** How long a program waits for another one to finish with a file before it gives up. */
const LOCK_WAIT_MS = 15_000;

/** How often a program looks again whether the lock is free. */
const LOCK_POLL_MS = 25;

/**
 * The lock's retry settings: a look every LOCK_POLL_MS until LOCK_WAIT_MS have passed. The
 * interval is fixed (minimum and maximum alike), so a random factor can't shorten the wait.
 */
const LOCK_RETRIES = {
  retries: Math.ceil(LOCK_WAIT_MS / LOCK_POLL_MS),
  factor: 1,
  minTimeout: LOCK_POLL_MS,
  maxTimeout: LOCK_POLL_MS,
};

/**
 * Takes the exclusive lock of `file` (a "FILE.lock" folder beside it) and resolves with its
 * release. Every program of this project that reads, changes and rewrites a seed file holds it
 * meanwhile (the dev server's shared tree, the editor and office commands), so they take turns. A
 * lock left by a program that died is taken over after 10 seconds.
 */
export async function lockFile(file: string): Promise<() => Promise<void>> {
  try {
    return await lock(file, {
      realpath: false,
      stale: 10_000,
      retries: LOCK_RETRIES,
      // Taken over after a long stall: the work under it is finished either way, nothing to stop.
      onCompromised: () => undefined,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new ToolError(
      code === 'ELOCKED'
        ? `${file} is in use by another program (its lock ${file}.lock is held); nothing was written. Try again.`
        : `Can't lock ${file}: ${(error as Error).message}`,
    );
  }
}

/** Runs `work` while holding the lock of `file` (see lockFile). */
export async function withFileLock<T>(file: string, work: () => Promise<T> | T): Promise<T> {
  const release = await lockFile(file);
  try {
    return await work();
  } finally {
    await release().catch(() => undefined);
  }
}

/**
 * Runs one tool's command line: usage and help, argument parsing, and every error turned into a
 * message and an exit code. `dispatch` runs the named command.
 */
export async function runTool(
  argv: readonly string[],
  io: ToolIO,
  usage: string,
  spec: { values: readonly string[]; flags?: readonly string[] },
  dispatch: (command: string, args: ParsedArgs) => Promise<number>,
): Promise<number> {
  try {
    const [command, ...rest] = argv;
    if (command === undefined || command === 'help' || command === '--help') {
      (command === undefined ? io.err : io.out)(usage);
      return command === undefined ? EXIT_USAGE : EXIT_OK;
    }
    const args = parseArgs(rest, spec);
    if (args.flags.has('help')) {
      io.out(usage);
      return EXIT_OK;
    }
    return await dispatch(command, args);
  } catch (error) {
    if (error instanceof ToolError) {
      io.err(error.message);
      if (error.exitCode === EXIT_USAGE) io.err(usage);
      return error.exitCode;
    }
    io.err(`Failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return EXIT_FAILED;
  }
}
