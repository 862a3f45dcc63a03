// The college office's command: the concession applications that students file in the app.
//
//   office list                    pending applications: name, SAP ID, class, filing date
//   office accept SAP --message T  accepted, with the office's message; starts the waiting period
//   office reject SAP              the pending application removed; the student may file again
//   office collected SAP           the accepted application removed once the pass is handed over
//   office export --csv FILE       every pending and accepted application, for the records
//   office leaderboard rebuild     "leaderboard" filled from the user records (and the rank's counts)
//   office rank rebuild            the rank's bands and counts cut anew from "leaderboard"
//   office owners rebuild          "sapOwners" built from the records' SAP IDs; lists IDs held twice
//   office grant EMAIL|UID         office rights ("admins/{uid}": true) for the office console
//   office revoke EMAIL|UID        those rights taken back
//
// each with --to TARGET (or --target). The operations are those of the console
// (lib/office/concessions): one atomic multi-path update per change.

import {
  acceptApplication,
  applicationsCsv,
  filedText,
  markCollected,
  pendingApplications,
  rebuildLeaderboard,
  rebuildOwners,
  rebuildRank,
  rejectApplication,
  sapKey,
  textOf,
} from '../lib/office/concessions';
import {
  EXIT_OK,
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
import { TARGET_FORMS, parseTargetSpec, withTarget, type ToolTarget } from './target';
import { adminPath, safeKey } from '../lib/data/tree';
import { formatDay, formatTime } from '../lib/model/dates';
import { ToolError } from '../lib/office/values';

export const OFFICE_USAGE = `Usage:
  npm run office -- list --to TARGET
  npm run office -- accept SAP --message TEXT [--force] --to TARGET
  npm run office -- reject SAP --to TARGET
  npm run office -- collected SAP --to TARGET
  npm run office -- export --csv FILE --to TARGET
  npm run office -- leaderboard rebuild --to TARGET
  npm run office -- rank rebuild --to TARGET
  npm run office -- owners rebuild --to TARGET
  npm run office -- grant EMAIL|UID --to TARGET
  npm run office -- revoke EMAIL|UID --to TARGET

TARGET (--to or --target) is ${TARGET_FORMS}.
Firebase: --database-url URL (else FIREBASE_DATABASE_URL), credentials from the service-account
key file named by GOOGLE_APPLICATION_CREDENTIALS; --timeout SECONDS (default 30).`;

const DEFAULT_TIMEOUT_MS = 30_000;

const ARGS = {
  values: ['to', 'target', 'message', 'csv', 'database-url', 'timeout'],
  flags: ['help', 'force'],
};

/** A stored value as text that is safe to print on the office's terminal. */
function shown(value: Parameters<typeof textOf>[0]): string {
  return printable(textOf(value));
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
    shown(application.Name),
    shown(sap),
    shown(application.Class),
    shown(filedText(application)),
  ]);
  for (const line of table(['Name', 'SAP ID', 'Class', 'Filed'], cells)) io.out(line);
  io.out(`${plural(rows.length, 'pending application')} in ${target.description}.`);
  return EXIT_OK;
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
  const known = [
    'list',
    'accept',
    'reject',
    'collected',
    'export',
    'leaderboard',
    'rank',
    'owners',
    'grant',
    'revoke',
  ];
  if (!known.includes(command)) throw usageError(`Unknown command ${JSON.stringify(command)}.`);
  if (command === 'grant' || command === 'revoke') return officeRights(command, io, args);
  const allowed = command === 'accept' ? ['message'] : command === 'export' ? ['csv'] : [];
  onlyFor(args, command, allowed);
  if (args.flags.has('force') && command !== 'accept') throw usageError(`${command} takes no --force.`);
  const rebuild = command === 'leaderboard' || command === 'rank' || command === 'owners';

  let sap = '';
  let message = '';
  let csvFile = '';
  if (command === 'list' || command === 'export') noPositional(args, command);
  else if (rebuild) {
    if (args.positional.join(' ') !== 'rebuild') throw usageError(`${command} takes one word: rebuild.`);
  } else sap = oneSap(args, command);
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
      case 'leaderboard': {
        const count = await rebuildLeaderboard(target);
        io.out(
          `Wrote ${plural(count, 'leaderboard entry', 'leaderboard entries')} in ${target.description}.`,
        );
        return EXIT_OK;
      }
      case 'rank': {
        const done = await rebuildRank(target);
        io.out(
          `Counted ${plural(done.counted, 'leaderboard entry', 'leaderboard entries')} in ` +
            `${plural(done.bands, 'band', 'bands')} of points and the 0-point cells in ${target.description}.`,
        );
        if (done.unplaced.length) {
          io.out(
            `Left uncounted (no number of points, or a uid the 0-point cells don't cover; their rank is read from the board): ` +
              done.unplaced.map((uid) => printable(uid)).join(', '),
          );
        }
        return EXIT_OK;
      }
      case 'owners':
        return reportOwners(io, target);
      case 'accept': {
        const done = await acceptApplication(target, sap, message, io.now(), args.flags.has('force'));
        io.out(
          `Accepted the application of ${shown(done.name) || 'SAP ID ' + sap} (SAP ID ${sap}, ${shown(done.classt) || 'no class'}) ` +
            `in ${target.description}.`,
        );
        io.out(
          `The app shows "READY TO COLLECT" with your message; a new request is refused until ` +
            `${formatDay(new Date(done.nextRequest), 'dd-MM-yyyy')} ${formatTime(new Date(done.nextRequest))}.`,
        );
        return EXIT_OK;
      }
      case 'reject': {
        const name = shown(await rejectApplication(target, sap));
        io.out(
          `Rejected and removed the pending application of ${name || 'SAP ID ' + sap} (SAP ID ${sap}) in ${target.description}.`,
        );
        io.out('The app shows "You haven\'t applied yet"; the student may file again.');
        return EXIT_OK;
      }
      case 'collected': {
        const name = shown(await markCollected(target, sap));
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

/** Rebuilds "sapOwners" and lists the SAP IDs that several records hold, for the office to resolve. */
async function reportOwners(io: ToolIO, target: ToolTarget): Promise<number> {
  const { owners, claimedTwice } = await rebuildOwners(target);
  io.out(`Wrote ${plural(Object.keys(owners).length, 'SAP ID owner')} in ${target.description}.`);
  const twice = Object.entries(claimedTwice);
  if (twice.length) {
    io.out(`${plural(twice.length, 'SAP ID is', 'SAP IDs are')} held by several accounts and owned by none:`);
    for (const [sap, uids] of twice) io.out(`  ${sap}: ${uids.join(', ')}`);
    io.out('Remove the wrong SAP ID from those records\' "userPoints/{uid}/SAP", then run this again.');
  }
  return EXIT_OK;
}

// ---------------------------------------------------------------------------------------------
// Office rights

/** The uid that `who` (an e-mail address or a uid) names in `target`. */
async function uidOf(target: ToolTarget, who: string): Promise<string> {
  if (!who.includes('@')) return who;
  const uid = target.uidOfEmail ? await target.uidOfEmail(who) : null;
  if (uid === null) {
    throw new ToolError(
      `No sign-in account with the e-mail address ${who} in ${target.description}. Nothing written; ` +
        'the person signs in once first, or give the uid.',
    );
  }
  return uid;
}

async function officeRights(command: 'grant' | 'revoke', io: ToolIO, args: ParsedArgs): Promise<number> {
  onlyFor(args, command, []);
  const [who, ...extra] = args.positional;
  if (who === undefined || extra.length) throw usageError(`${command} needs one EMAIL or UID.`);
  if (!who.includes('@')) validKey(who, 'uid');
  const to = optionOf(args, 'to', 'target');
  if (!to) throw usageError(`${command} needs --to TARGET.`);
  const options = {
    databaseUrl: args.options.get('database-url'),
    timeoutMs: timeoutOf(args, DEFAULT_TIMEOUT_MS),
  };
  return withTarget(parseTargetSpec(to), io, options, async (target) => {
    const uid = await uidOf(target, who);
    const path = adminPath(validKey(uid, 'uid'));
    const named = uid === who ? `uid ${uid}` : `${who} (uid ${uid})`;
    const granted = (await target.read(path)) === true;
    if (command === 'grant' && granted) {
      io.out(`${named} already has office access in ${target.description}; nothing written.`);
    } else if (command === 'revoke' && !granted) {
      io.out(`${named} has no office access in ${target.description}; nothing written.`);
    } else {
      await target.update({ [path]: command === 'grant' ? true : null });
      io.out(
        command === 'grant'
          ? `Granted office access to ${named} in ${target.description}: the office console at /office opens for this account.`
          : `Revoked the office access of ${named} in ${target.description}.`,
      );
    }
    return EXIT_OK;
  });
}

/** `text` as one database key, or a ToolError naming what it is. */
function validKey(text: string, what: string): string {
  try {
    return safeKey(text);
  } catch {
    throw new ToolError(
      `${JSON.stringify(text)} is not a valid ${what}: it can't be empty or hold ".", "#", "$", "[", "]" or "/". Nothing written.`,
    );
  }
}

/** Runs the command line `argv` (without "office"); resolves with the exit code. */
export function runOffice(argv: readonly string[], io: ToolIO): Promise<number> {
  return runTool(argv, io, OFFICE_USAGE, ARGS, (command, args) => dispatch(command, io, args));
}
