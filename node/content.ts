// The editors' command: check a content file, import it into a target, export a target's content.
//
//   content check FILE
//   content import FILE --to TARGET
//   content export --from TARGET [--out FILE]
//
// An import writes the content nodes the file holds, each replacing the stored node whole, in one
// atomic multi-path update; the nodes the app writes for its users are never touched. Two
// exceptions keep the college office's own writes: a stored "previous_date" later than the
// file's stays (an accepted concession set it), and a stored accepted application the file has
// not got stays (the office accepted it after the file was made).
import { readFileSync } from 'node:fs';

import type { DbValue } from '../lib/services/database/types';
import {
  EXIT_FAILED,
  EXIT_OK,
  ToolError,
  entriesOf,
  isMap,
  jsonText,
  optionOf,
  plural,
  resolveFile,
  runTool,
  setKey,
  timeoutOf,
  usageError,
  writeFileAtomically,
  type ParsedArgs,
  type ToolIO,
} from './cli';
import {
  CONTENT_NODES,
  USER_NODES,
  checkContent,
  isMillisecondsText,
  type ContentNode,
  type ContentReport,
} from '../lib/office/checker';
import { TARGET_FORMS, parseTargetSpec, withTarget, type OpenOptions, type ToolTarget } from './target';

export const CONTENT_USAGE = `Usage:
  npm run content -- check FILE
  npm run content -- import FILE --to TARGET
  npm run content -- export --from TARGET [--out FILE]

FILE is a seed file ({ "database": …, "accounts": … }) or a JSON map of database nodes.
TARGET is ${TARGET_FORMS}.
Firebase: --database-url URL (else FIREBASE_DATABASE_URL), credentials from the service-account
key file named by GOOGLE_APPLICATION_CREDENTIALS; --timeout SECONDS (default 30).`;

const DEFAULT_TIMEOUT_MS = 30_000;

const ARGS = { values: ['to', 'from', 'target', 'out', 'database-url', 'timeout'], flags: ['help'] };

function openOptions(args: ParsedArgs): OpenOptions {
  return { databaseUrl: args.options.get('database-url'), timeoutMs: timeoutOf(args, DEFAULT_TIMEOUT_MS) };
}

async function readContentFile(io: ToolIO, file: string): Promise<ContentReport> {
  const full = resolveFile(io, file);
  let text: string;
  try {
    text = readFileSync(full, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? `there is no such file (${full})` : (error as Error).message;
    throw new ToolError(`Can't read ${file}: ${reason}.`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ToolError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  return checkContent(value);
}

function describeForm(report: ContentReport): string {
  const nodes = Object.keys(report.nodes);
  if (report.form === 'seed') return 'a seed file; paths below are inside "database"';
  return nodes.length ? `nodes ${nodes.join(', ')}` : 'no nodes';
}

/** Prints the report; true when the file has no errors. */
function printReport(io: ToolIO, file: string, report: ContentReport): boolean {
  io.out(`Checking ${file} (${describeForm(report)})`);
  if (report.errors.length) {
    io.out('Errors:');
    for (const line of report.errors) io.out(`  ${line}`);
  }
  if (report.warnings.length) {
    io.out('Warnings:');
    for (const line of report.warnings) io.out(`  ${line}`);
  }
  io.out(`${file}: ${plural(report.errors.length, 'error')}, ${plural(report.warnings.length, 'warning')}.`);
  return report.errors.length === 0;
}

async function check(io: ToolIO, args: ParsedArgs): Promise<number> {
  const [file, ...extra] = args.positional;
  if (!file || extra.length) throw usageError('check needs one FILE.');
  if (args.options.size) throw usageError('check takes no options.');
  const report = await readContentFile(io, file);
  return printReport(io, file, report) ? EXIT_OK : EXIT_FAILED;
}

// ---------------------------------------------------------------------------------------------
// Import

function millisecondsOf(value: DbValue): number | null {
  return typeof value === 'string' && isMillisecondsText(value) ? Number(value) : null;
}

/** The file's student list, with every stored "previous_date" later than the file's kept. */
function keepLaterPreviousDates(fromFile: DbValue, stored: DbValue, notes: string[]): DbValue {
  if (!isMap(fromFile)) return fromFile;
  const storedEntries = new Map(entriesOf(stored));
  const result: Record<string, DbValue> = {};
  const kept: string[] = [];
  for (const [sap, entry] of Object.entries(fromFile)) {
    const before = storedEntries.get(sap);
    if (isMap(entry) && isMap(before)) {
      const storedTime = millisecondsOf(before.previous_date);
      const fileTime = millisecondsOf(entry.previous_date);
      if (storedTime !== null && (fileTime === null || storedTime > fileTime)) {
        setKey(result, sap, { ...entry, previous_date: before.previous_date });
        kept.push(sap);
        continue;
      }
    }
    setKey(result, sap, entry);
  }
  if (kept.length) {
    notes.push(
      `student_data: kept the later stored previous_date of ${plural(kept.length, 'student')} ` +
        `(${kept.join(', ')}), set when the office accepted a concession`,
    );
  }
  return result;
}

/** The file's accepted applications, plus every stored one the file has not got. */
function keepStoredAccepted(fromFile: DbValue, stored: DbValue, notes: string[]): DbValue {
  const result: Record<string, DbValue> = {};
  for (const [sap, entry] of entriesOf(fromFile)) setKey(result, sap, entry);
  const kept: string[] = [];
  for (const [sap, entry] of entriesOf(stored)) {
    if (Object.prototype.hasOwnProperty.call(result, sap)) continue;
    setKey(result, sap, entry);
    kept.push(sap);
  }
  if (kept.length) {
    notes.push(
      `railway_accepted: kept ${plural(kept.length, 'accepted application')} the file has not got ` +
        `(${kept.join(', ')}); the office removes one with \`npm run office -- collected SAP\``,
    );
  }
  return Object.keys(result).length ? result : null;
}

function sizeOf(value: DbValue): string {
  const count = entriesOf(value).length;
  return plural(count, 'entry', 'entries');
}

/**
 * The multi-path update that imports the checked file into `target`: one value per content node
 * the file holds. Reads the target first for what an import keeps.
 */
export async function importUpdate(
  report: ContentReport,
  target: ToolTarget,
  notes: string[] = [],
): Promise<Record<string, DbValue>> {
  const nodes = CONTENT_NODES.filter((node) => node in report.nodes);
  const values: Record<string, DbValue> = {};
  for (const node of nodes) {
    let value: DbValue = report.nodes[node] ?? null;
    if (node === 'student_data') value = keepLaterPreviousDates(value, await target.read(node), notes);
    if (node === 'railway_accepted') value = keepStoredAccepted(value, await target.read(node), notes);
    values[node] = value;
  }
  return values;
}

async function runImport(io: ToolIO, args: ParsedArgs): Promise<number> {
  const [file, ...extra] = args.positional;
  if (!file || extra.length) throw usageError('import needs one FILE.');
  const to = optionOf(args, 'to', 'target');
  if (!to) throw usageError('import needs --to TARGET.');
  const spec = parseTargetSpec(to);
  const options = openOptions(args);

  const report = await readContentFile(io, file);
  if (!printReport(io, file, report)) {
    io.err(`Nothing imported: ${file} has errors.`);
    return EXIT_FAILED;
  }
  const left = USER_NODES.filter((node) => node in report.nodes);
  const nodes: ContentNode[] = CONTENT_NODES.filter((node) => node in report.nodes);
  if (nodes.length === 0) throw new ToolError(`Nothing imported: ${file} holds none of the content nodes.`);

  return withTarget(spec, io, options, async (target) => {
    const notes: string[] = [];
    const values = await importUpdate(report, target, notes);
    await target.update(values);
    io.out(`Imported into ${target.description}, each node replaced whole:`);
    for (const node of nodes) io.out(`  ${node}: ${sizeOf(values[node])}`);
    for (const note of notes) io.out(`  ${note}`);
    if (left.length)
      io.out(`Left out (written by the app for its users, never imported): ${left.join(', ')}.`);
    return EXIT_OK;
  });
}

// ---------------------------------------------------------------------------------------------
// Export

/** The content nodes of `target` as a plain tree (absent nodes left out). */
export async function exportContent(target: ToolTarget): Promise<Record<string, DbValue>> {
  const tree: Record<string, DbValue> = {};
  for (const node of CONTENT_NODES) {
    const value = await target.read(node);
    if (value !== null) tree[node] = value;
  }
  return tree;
}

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
      io.out(text.trimEnd());
      io.err(`Exported from ${target.description}: ${summary.join(', ') || 'no content'}.`);
    } else {
      writeFileAtomically(resolveFile(io, out), text);
      io.out(`Exported from ${target.description} to ${out}: ${summary.join(', ') || 'no content'}.`);
    }
    return EXIT_OK;
  });
}

// ---------------------------------------------------------------------------------------------

/** Runs the command line `argv` (without "content"); resolves with the exit code. */
export function runContent(argv: readonly string[], io: ToolIO): Promise<number> {
  return runTool(argv, io, CONTENT_USAGE, ARGS, async (command, args) => {
    switch (command) {
      case 'check':
        return await check(io, args);
      case 'import':
        return await runImport(io, args);
      case 'export':
        return await runExport(io, args);
      default:
        throw usageError(`Unknown command ${JSON.stringify(command)}.`);
    }
  });
}
