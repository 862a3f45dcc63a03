// The editors' command: check a content file, import it into a target, export a target's content.
//
//   content check FILE
//   content import FILE --to TARGET
//   content export --from TARGET [--out FILE]
//
// The check, the import and the export are those of the console (lib/office/content).
import { readFileSync } from 'node:fs';

import { CONTENT_NODES, USER_NODES, type ContentNode, type ContentReport } from '../lib/office/checker';
import { checkTimeZone } from '../lib/data/derived';
import { checkContentText, exportContent, importUpdate, sizeOf } from '../lib/office/content';
import {
  EXIT_FAILED,
  EXIT_OK,
  ToolError,
  jsonText,
  optionOf,
  plural,
  printable,
  resolveFile,
  runTool,
  timeoutOf,
  usageError,
  writeFileAtomically,
  type ParsedArgs,
  type ToolIO,
} from './cli';
import { TARGET_FORMS, parseTargetSpec, withTarget, type OpenOptions } from './target';

/**
 * Printed on stdout when help is asked for, and on stderr after the message of a usage error. A
 * command or option added below has to be described here by hand, since nothing derives this text
 * from ARGS.
 */
export const CONTENT_USAGE = `Usage:
  npm run content -- check FILE
  npm run content -- import FILE --to TARGET [--time-zone ZONE]
  npm run content -- export --from TARGET [--out FILE]

FILE is a seed file ({ "database": …, "accounts": … }) or a JSON map of database nodes.
TARGET is ${TARGET_FORMS}.
ZONE (else ORVANE_TIME_ZONE, else this machine's) is the college's time zone, an IANA name such as
"Asia/Kolkata": the numeric copies of the poll and quiz dates are its midnights.
Firebase: --database-url URL (else FIREBASE_DATABASE_URL), credentials from the service-account
key file named by GOOGLE_APPLICATION_CREDENTIALS; --timeout SECONDS (default 30).`;

/**
 * In milliseconds, while --timeout is given in seconds; the "default 30" in the usage text repeats
 * this value, so change both together.
 */
const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * One list serves all three commands, so the parser accepts every option here whichever command is
 * named; a command that must refuse some does so itself, as check does. "target" is another
 * spelling of --to and --from, and giving both spellings at once is a usage error.
 */
const ARGS = {
  values: ['to', 'from', 'target', 'out', 'database-url', 'timeout', 'time-zone'],
  flags: ['help'],
};

/**
 * "--timeout 5" gives 5000 ms; zero, a negative number or a word is a usage error. Without
 * --database-url the URL stays undefined, which lets the Firebase target fall back to
 * FIREBASE_DATABASE_URL.
 */
function openOptions(args: ParsedArgs): OpenOptions {
  return { databaseUrl: args.options.get('database-url'), timeoutMs: timeoutOf(args, DEFAULT_TIMEOUT_MS) };
}

/**
 * A failed read becomes a ToolError, which runTool prints as a plain message; any other error
 * would be shown with its stack.
 */
async function readContentFile(io: ToolIO, file: string): Promise<ContentReport> {
  const full = resolveFile(io, file);
  let text: string;
  try {
    text = readFileSync(full, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // The full path shows which folder a relative name was resolved against.
    const reason = code === 'ENOENT' ? `there is no such file (${full})` : (error as Error).message;
    throw new ToolError(`Can't read ${file}: ${reason}.`);
  }
  return checkContentText(text, file);
}

function describeForm(report: ContentReport): string {
  const nodes = Object.keys(report.nodes);
  if (report.form === 'seed') return 'a seed file; paths below are inside "database"';
  return nodes.length ? `nodes ${nodes.join(', ')}` : 'no nodes';
}

/** Prints the report; true when the file has no errors. Lines name the file's keys, printed safely. */
function printReport(io: ToolIO, file: string, report: ContentReport): boolean {
  io.out(`Checking ${file} (${describeForm(report)})`);
  if (report.errors.length) {
    io.out('Errors:');
    for (const line of report.errors) io.out(`  ${printable(line)}`);
  }
  if (report.warnings.length) {
    io.out('Warnings:');
    for (const line of report.warnings) io.out(`  ${printable(line)}`);
  }
  io.out(`${file}: ${plural(report.errors.length, 'error')}, ${plural(report.warnings.length, 'warning')}.`);
  return report.errors.length === 0;
}

async function check(io: ToolIO, args: ParsedArgs): Promise<number> {
  const [file, ...extra] = args.positional;
  if (!file || extra.length) throw usageError('check needs one FILE.');
  // --help never gets this far: it is a flag, and runTool answers it before dispatching.
  if (args.options.size) throw usageError('check takes no options.');
  const report = await readContentFile(io, file);
  return printReport(io, file, report) ? EXIT_OK : EXIT_FAILED;
}

// ---------------------------------------------------------------------------------------------
// Import

async function runImport(io: ToolIO, args: ParsedArgs): Promise<number> {
  const [file, ...extra] = args.positional;
  if (!file || extra.length) throw usageError('import needs one FILE.');
  const to = optionOf(args, 'to', 'target');
  if (!to) throw usageError('import needs --to TARGET.');
  const spec = parseTargetSpec(to);
  const options = openOptions(args);
  // The option wins over the environment. An empty ORVANE_TIME_ZONE counts as unset, hence ||
  // inside the ??.
  const timeZone = args.options.get('time-zone') ?? (io.env.ORVANE_TIME_ZONE || undefined);
  if (timeZone) checkTimeZone(timeZone);

  const report = await readContentFile(io, file);
  // Errors end the import before the target is opened; warnings are printed and the import goes
  // on.
  if (!printReport(io, file, report)) {
    io.err(`Nothing imported: ${file} has errors.`);
    return EXIT_FAILED;
  }
  const left = USER_NODES.filter((node) => node in report.nodes);
  // Picked by key, so a node that is present but null still counts. The order is that of
  // CONTENT_NODES, not the file's, and the summary below follows it.
  const nodes: ContentNode[] = CONTENT_NODES.filter((node) => node in report.nodes);
  if (nodes.length === 0) throw new ToolError(`Nothing imported: ${file} holds none of the content nodes.`);

  return withTarget(spec, io, options, async (target) => {
    const notes: string[] = [];
    const values = await importUpdate(report, target, notes, timeZone);
    // All nodes go in a single update, which Firebase applies whole or not at all. The lines after
    // it are reached only once the write has succeeded, so a refused write never prints
    // "Imported".
    await target.update(values);
    io.out(`Imported into ${target.description}, each node replaced whole:`);
    for (const node of nodes) io.out(`  ${node}: ${sizeOf(values[node])}`);
    for (const note of notes) io.out(`  ${printable(note)}`);
    if (left.length)
      io.out(`Left out (written by the app for its users, never imported): ${left.join(', ')}.`);
    return EXIT_OK;
  });
}

// ---------------------------------------------------------------------------------------------
// Export

async function runExport(io: ToolIO, args: ParsedArgs): Promise<number> {
  if (args.positional.length) throw usageError('export takes no FILE; use --out FILE.');
  const from = optionOf(args, 'from', 'target');
  if (!from) throw usageError('export needs --from TARGET.');
  const spec = parseTargetSpec(from);
  const out = args.options.get('out');
  return withTarget(spec, io, openOptions(args), async (target) => {
    const tree = await exportContent(target);
    const summary = Object.entries(tree).map(([node, value]) => `${node} (${sizeOf(value)})`);
    const text = jsonText(tree);
    if (out === undefined || out === '-') {
      // The JSON alone goes to stdout and the summary to stderr, so the output can be piped into a
      // file or another program. io.out ends the line itself, hence the trimEnd.
      io.out(text.trimEnd());
      io.err(`Exported from ${target.description}: ${summary.join(', ') || 'no content'}.`);
    } else {
      // The whole tree has been read by now, so an export that fails while reading leaves an
      // existing file as it was.
      writeFileAtomically(resolveFile(io, out), text);
      io.out(`Exported from ${target.description} to ${out}: ${summary.join(', ') || 'no content'}.`);
    }
    return EXIT_OK;
  });
}

// ---------------------------------------------------------------------------------------------

/** Runs the command line `argv` (without "content"); resolves with the exit code. */
export function runContent(argv: readonly string[], io: ToolIO): Promise<number> {
  // runTool parses the options before this callback runs, so an unknown option is reported ahead
  // of an unknown command. What is thrown in here becomes a message and an exit code there, not a
  // rejection for the caller.
  return runTool(argv, io, CONTENT_USAGE, ARGS, async (command, args) => {
    switch (command) {
      case 'check':
        return await check(io, args);
      case 'import':
        return await runImport(io, args);
      case 'export':
        return await runExport(io, args);
      default:
        // JSON.stringify quotes the word and escapes its control characters, so a line break in it
        // shows as \n.
        throw usageError(`Unknown command ${JSON.stringify(command)}.`);
    }
  });
}
