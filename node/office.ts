// The college office's command: the concession applications that students file in the app.
//
//   office list                    pending applications: name, SAP ID, class, filing date
//   office accept SAP --message T  accepted, with the office's message; starts the waiting period
//   office reject SAP              the pending application removed; the student may file again
//   office collected SAP           the accepted application removed once the pass is handed over
//   office export --csv FILE       every pending and accepted application, for the records
//
// each with --to TARGET (or --target). Every change is one atomic multi-path update: all of it
// is written or, when anything fails, none of it.
import { format } from 'date-fns/format';

import {
  InvalidKeyError,
  NODES,
  acceptedApplicationPath,
  keyPath,
  pendingApplicationPath,
  safeKey,
  studentEntryPath,
} from '../lib/data/tree';
import { acceptedApplicationSchema, issueLines, kindOf } from '../lib/model/schemas';
import type { DbValue } from '../lib/services/database/types';
import {
  EXIT_OK,
  ToolError,
  entriesOf,
  isMap,
  optionOf,
  plural,
  resolveFile,
  runTool,
  timeoutOf,
  usageError,
  writeFileAtomically,
  type ParsedArgs,
  type ToolIO,
} from './cli';
import { toCsv } from '../lib/office/csv';
import { TARGET_FORMS, parseTargetSpec, withTarget, type ToolTarget } from './target';

export const OFFICE_USAGE = `Usage:
  npm run office -- list --to TARGET
  npm run office -- accept SAP --message TEXT --to TARGET
  npm run office -- reject SAP --to TARGET
  npm run office -- collected SAP --to TARGET
  npm run office -- export --csv FILE --to TARGET

TARGET (--to or --target) is ${TARGET_FORMS}.
Firebase: --database-url URL (else FIREBASE_DATABASE_URL), credentials from the service-account
key file named by GOOGLE_APPLICATION_CREDENTIALS; --timeout SECONDS (default 30).`;

/** The time a student waits between two concessions: 72 days, as the request screen counts it. */
export const WAITING_PERIOD_MS = 6_220_800_000;

const DEFAULT_TIMEOUT_MS = 30_000;

const ARGS = { values: ['to', 'target', 'message', 'csv', 'database-url', 'timeout'], flags: ['help'] };

/** The "previous_date" of a student: "student_data/{SAP}/previous_date". */
function previousDatePath(sap: string): string {
  return keyPath(NODES.student_data, sap, 'previous_date');
}

/** The SAP ID as one database key, or a ToolError that says why it can't be one. */
export function sapKey(sap: string): string {
  try {
    return safeKey(sap);
  } catch (error) {
    if (error instanceof InvalidKeyError) {
      throw new ToolError(
        `${JSON.stringify(sap)} is not a valid SAP ID: it can't be empty or hold ".", "#", "$", "[", "]", "/" ` +
          'or control characters. Nothing written.',
      );
    }
    throw error;
  }
}

function text(value: DbValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "dd-MM-yyyy" as a sortable "yyyyMMdd"; unreadable dates sort last. */
function filingOrder(date: DbValue): string {
  const match = typeof date === 'string' ? /^(\d{2})-(\d{2})-(\d{4})$/.exec(date) : null;
  return match ? `${match[3]}${match[2]}${match[1]}` : '99999999';
}

export interface ApplicationRow {
  status: 'PENDING' | 'ACCEPTED';
  /** The key the application is filed under: the SAP ID of the student's record. */
  sap: string;
  application: Record<string, DbValue>;
}

/** The applications under `node`, oldest filing first, ties by SAP ID. */
async function applications(target: ToolTarget, node: string, status: ApplicationRow['status']) {
  const rows: ApplicationRow[] = entriesOf(await target.read(node)).map(([sap, application]) => ({
    status,
    sap,
    application: isMap(application) ? application : { value: application },
  }));
  return rows.sort(
    (a, b) =>
      filingOrder(a.application.Date).localeCompare(filingOrder(b.application.Date)) ||
      a.sap.localeCompare(b.sap),
  );
}

export function pendingApplications(target: ToolTarget): Promise<ApplicationRow[]> {
  return applications(target, NODES.railway_pending, 'PENDING');
}

/** Text columns padded to their widest cell. */
function table(header: string[], rows: string[][]): string[] {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)];
}

async function list(io: ToolIO, target: ToolTarget): Promise<number> {
  const rows = await pendingApplications(target);
  if (rows.length === 0) {
    io.out(`No pending applications in ${target.description}.`);
    return EXIT_OK;
  }
  const cells = rows.map(({ sap, application }) => [
    text(application.Name),
    sap,
    text(application.Class),
    text(application.Date),
  ]);
  for (const line of table(['Name', 'SAP ID', 'Class', 'Filed'], cells)) io.out(line);
  io.out(`${plural(rows.length, 'pending application')} in ${target.description}.`);
  return EXIT_OK;
}

// ---------------------------------------------------------------------------------------------
// Accept, reject, collected

/** Keys the status screen needs as text in an accepted application; a pending one may lack them. */
const STATUS_TEXT_KEYS = ['Name', 'From', 'Address', 'Year', 'Department', 'Class'] as const;

export interface Accepted {
  name: string;
  classt: string;
  /** When a new request is possible again, in milliseconds. */
  nextRequest: number;
}

/**
 * Accepts the pending application of `sap` with the office's `message`: one atomic update puts it
 * under "railway_accepted/{SAP}" with "Message", removes "railway_pending/{SAP}" and sets
 * "student_data/{SAP}/previous_date" to `now` (milliseconds as text, as the app reads it).
 */
export async function acceptApplication(
  target: ToolTarget,
  sapText: string,
  message: string,
  now: number,
): Promise<Accepted> {
  const sap = sapKey(sapText);
  const pendingPath = pendingApplicationPath(sap);
  const acceptedPath = acceptedApplicationPath(sap);
  const pending = await target.read(pendingPath);
  const accepted = await target.read(acceptedPath);
  if (accepted !== null) {
    throw new ToolError(
      `The application of SAP ID ${sap} is already accepted (${acceptedPath})` +
        (pending !== null ? ', and another one is pending; reject it if it is a duplicate' : '') +
        '. Nothing written.',
    );
  }
  if (pending === null) {
    throw new ToolError(
      `No pending application for SAP ID ${sap}. Nothing written; \`office list\` shows the pending ones.`,
    );
  }
  if (!isMap(pending)) {
    throw new ToolError(`${pendingPath} is not an application (found ${kindOf(pending)}). Nothing written.`);
  }
  const student = await target.read(studentEntryPath(sap));
  if (!isMap(student)) {
    throw new ToolError(
      `The student list has no entry ${studentEntryPath(sap)}, so the waiting period can't be recorded. ` +
        'Nothing written; add the student to the list or reject the application.',
    );
  }

  // A field the student list lacked was filed by leaving its key out; the status screen needs
  // each of them as text, so such a field is stored empty (as the pending status showed it).
  const entry: Record<string, DbValue> = { ...pending };
  if (entry.SAP === undefined || entry.SAP === null) entry.SAP = sap;
  for (const key of STATUS_TEXT_KEYS) if (entry[key] === undefined || entry[key] === null) entry[key] = '';
  entry.Message = message;
  const problems = issueLines(acceptedApplicationSchema, acceptedPath, entry);
  if (problems.length) {
    throw new ToolError(
      `The pending application can't be accepted as it is; nothing written:\n  ${problems.join('\n  ')}`,
    );
  }

  await target.update({
    [acceptedPath]: entry,
    [pendingPath]: null,
    [previousDatePath(sap)]: String(now),
  });
  return { name: text(entry.Name), classt: text(entry.Class), nextRequest: now + WAITING_PERIOD_MS };
}

/** Removes the pending application of `sap`; the student may file again. */
export async function rejectApplication(target: ToolTarget, sapText: string): Promise<string> {
  const sap = sapKey(sapText);
  const pendingPath = pendingApplicationPath(sap);
  const pending = await target.read(pendingPath);
  if (pending === null) {
    const accepted = await target.read(acceptedApplicationPath(sap));
    throw new ToolError(
      accepted !== null
        ? `The application of SAP ID ${sap} is already accepted; reject removes only pending ones. Nothing written.`
        : `No pending application for SAP ID ${sap}. Nothing written; \`office list\` shows the pending ones.`,
    );
  }
  await target.update({ [pendingPath]: null });
  return isMap(pending) ? text(pending.Name) : '';
}

/**
 * Removes the accepted application of `sap` once the pass is handed over. Until then the app
 * shows it as ready to collect and files no new request for that SAP ID, even after the wait.
 */
export async function markCollected(target: ToolTarget, sapText: string): Promise<string> {
  const sap = sapKey(sapText);
  const acceptedPath = acceptedApplicationPath(sap);
  const accepted = await target.read(acceptedPath);
  if (accepted === null) {
    throw new ToolError(`No accepted application for SAP ID ${sap}. Nothing written.`);
  }
  await target.update({ [acceptedPath]: null });
  return isMap(accepted) ? text(accepted.Name) : '';
}

// ---------------------------------------------------------------------------------------------
// Export

export const CSV_HEADER = [
  'Status',
  'SAP ID',
  'Name',
  'Class',
  'Filed',
  'From',
  'Address',
  'Contact',
  'Year',
  'Department',
  'DOB',
  'Message',
] as const;

/** The CSV of every pending and accepted application (with a byte-order mark for spreadsheets). */
export async function applicationsCsv(target: ToolTarget): Promise<{ csv: string; rows: ApplicationRow[] }> {
  const rows = [
    ...(await pendingApplications(target)),
    ...(await applications(target, NODES.railway_accepted, 'ACCEPTED')),
  ];
  const cells = rows.map(({ status, sap, application: a }) => [
    status,
    sap,
    text(a.Name),
    text(a.Class),
    text(a.Date),
    text(a.From),
    text(a.Address),
    text(a.Contact),
    text(a.Year),
    text(a.Department),
    text(a.DOB),
    text(a.Message),
  ]);
  return { csv: `\uFEFF${toCsv(CSV_HEADER, cells)}`, rows };
}

// ---------------------------------------------------------------------------------------------

function oneSap(args: ParsedArgs, command: string): string {
  const [sap, ...extra] = args.positional;
  if (sap === undefined || extra.length) throw usageError(`${command} needs one SAP ID.`);
  return sap;
}

function noPositional(args: ParsedArgs, command: string): void {
  if (args.positional.length) throw usageError(`${command} takes no ${args.positional[0]}.`);
}

function onlyFor(args: ParsedArgs, command: string, allowed: string[]): void {
  for (const name of args.options.keys()) {
    if (!allowed.includes(name) && !['to', 'target', 'database-url', 'timeout'].includes(name)) {
      throw usageError(`${command} takes no --${name}.`);
    }
  }
}

async function dispatch(command: string, io: ToolIO, args: ParsedArgs): Promise<number> {
  const known = ['list', 'accept', 'reject', 'collected', 'export'];
  if (!known.includes(command)) throw usageError(`Unknown command ${JSON.stringify(command)}.`);
  const allowed = command === 'accept' ? ['message'] : command === 'export' ? ['csv'] : [];
  onlyFor(args, command, allowed);

  let sap = '';
  let message = '';
  let csvFile = '';
  if (command === 'list' || command === 'export') noPositional(args, command);
  else sap = oneSap(args, command);
  if (command === 'accept') {
    message = args.options.get('message') ?? '';
    if (!message.trim()) throw usageError('accept needs --message TEXT: the remark the student sees.');
  }
  if (command === 'export') {
    csvFile = args.options.get('csv') ?? '';
    if (!csvFile) throw usageError('export needs --csv FILE.');
  }
  // Refused before anything is opened.
  if (sap) sapKey(sap);

  const to = optionOf(args, 'to', 'target');
  if (!to) throw usageError(`${command} needs --to TARGET.`);
  const spec = parseTargetSpec(to);
  const options = {
    databaseUrl: args.options.get('database-url'),
    timeoutMs: timeoutOf(args, DEFAULT_TIMEOUT_MS),
  };

  return withTarget(spec, io, options, async (target) => {
    switch (command) {
      case 'list':
        return list(io, target);
      case 'accept': {
        const done = await acceptApplication(target, sap, message, io.now());
        io.out(
          `Accepted the application of ${done.name || 'SAP ID ' + sap} (SAP ID ${sap}, ${done.classt || 'no class'}) ` +
            `in ${target.description}.`,
        );
        io.out(
          `The app shows "READY TO COLLECT" with your message; a new request is refused until ` +
            `${format(new Date(done.nextRequest), 'dd-MM-yyyy HH:mm')}.`,
        );
        return EXIT_OK;
      }
      case 'reject': {
        const name = await rejectApplication(target, sap);
        io.out(
          `Rejected and removed the pending application of ${name || 'SAP ID ' + sap} (SAP ID ${sap}) in ${target.description}.`,
        );
        io.out('The app shows "You haven\'t applied yet"; the student may file again.');
        return EXIT_OK;
      }
      case 'collected': {
        const name = await markCollected(target, sap);
        io.out(
          `Removed the accepted application of ${name || 'SAP ID ' + sap} (SAP ID ${sap}) in ${target.description}.`,
        );
        return EXIT_OK;
      }
      default: {
        const { csv, rows } = await applicationsCsv(target);
        writeFileAtomically(resolveFile(io, csvFile), csv);
        const pending = rows.filter((row) => row.status === 'PENDING').length;
        io.out(
          `Wrote ${csvFile}: ${plural(pending, 'pending application')}, ` +
            `${plural(rows.length - pending, 'accepted application')} from ${target.description}.`,
        );
        return EXIT_OK;
      }
    }
  });
}

/** Runs the command line `argv` (without "office"); resolves with the exit code. */
export function runOffice(argv: readonly string[], io: ToolIO): Promise<number> {
  return runTool(argv, io, OFFICE_USAGE, ARGS, (command, args) => dispatch(command, io, args));
}
