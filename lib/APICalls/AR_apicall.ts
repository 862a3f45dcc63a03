// The request side of the railway concession: finds the signed-in student in the college's list
// by the SAP ID of the user's record, and files the application for the office.

import {
  acceptedApplicationPath,
  isSafeKey,
  pendingApplicationPath,
  sapOwnerPath,
  studentEntryPath,
  userSapPath,
  WAITING_PERIOD_MS,
  type PendingApplication,
  type TravelClass,
} from '../data/tree';
import { formatDay } from '../model/dates';
import { studentEntrySchema, parseShape } from '../model/schemas';
import { UserDetailsRC } from '../model/UserDetailsRC';
import { identity, rootRef } from '../services/backend';
import { SERVER_TIME, type DatabaseReference, type DbValue } from '../services/database/types';
import { settleWithin } from '../services/settleWithin';

/** Every student's concession runs to the college's station. */
export const COLLEGE_STATION = 'ASHGROVE';

/** The filing date's pattern: two-digit day and month, four-digit year. */
export const FILING_DATE_PATTERN = 'dd-MM-yyyy' as const;

/** A stored value as text: text as it is, a number by its decimal digits; nothing else is a SAP ID. */
export function valueAsText(value: DbValue): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The SAP ID of the signed-in user's record as text; empty when the record has none. The caller
 * checks it with isSafeKey before it becomes part of a path.
 */
export async function readStoredSap(root: DatabaseReference): Promise<string> {
  const user = identity().currentUser();
  if (!user) throw new Error('No user is signed in.');
  const value = (await root.child(userSapPath(user.uid)).once()).val();
  return valueAsText(value) ?? '';
}

/** The application as filed: the keys in filing order, a field the record lacks left out. */
export function applicationFor(
  details: UserDetailsRC,
  classt: TravelClass,
  filedOn: Date,
): PendingApplication {
  const entries: [keyof PendingApplication, string | undefined][] = [
    ['Address', details.address],
    ['Class', classt],
    ['Department', details.department],
    ['From', details.from],
    ['Name', details.name],
    ['SAP', details.sap],
    ['Year', details.year],
    ['DOB', details.dob],
    ['Contact', details.contact],
    ['Date', formatDay(filedOn, FILING_DATE_PATTERN)],
  ];
  const application: Record<string, string> = {};
  for (const [key, value] of entries) if (value !== undefined) application[key] = value;
  return application as PendingApplication;
}

/**
 * How a filing ended: filed now, one was on file already (the status page shows it), or refused
 * with the reason in words for the student.
 */
export type FilingOutcome = { kind: 'filed' } | { kind: 'onFile' } | { kind: 'refused'; reason: string };

export const FILING_FAILED_OFFLINE =
  "Your application couldn't be filed. Check your connection and try again.";
export const FILING_REFUSED_OWNER =
  'Your application was not filed: your SAP ID is registered to another account. Contact Office.';
export const FILING_REFUSED_CHANGED =
  "Your application was not filed: the college's list changed while you applied. Open this page again to see your details.";
export const FILING_REFUSED_TOO_SOON =
  'Your application was not filed: your previous concession was less than 72 days ago.';
export const FILING_REFUSED =
  'Your application was not filed: the college database refused it. Contact Office.';
export const FILING_UNCONFIRMED =
  "Your application couldn't be confirmed yet. Check your connection; Application Status shows whether it arrived.";

/** Whether `error` is the database refusing a request under its rules. */
export function isPermissionDenied(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /permission.denied/i.test(`${String(code)} ${String(message)}`);
}

// The request page hands over to the status page once its filing is decided; a filing that
// takes longer is waited for by the status read, which could otherwise overtake it.
let lastFiling: Promise<unknown> = Promise.resolve();

/** How long the status lookup waits for a filing of this device before it reads anyway. */
export const FILING_WAIT_MS = 10_000;

/**
 * Settles when the latest filing started on this device has been decided, or after `limitMs`
 * at most (a filing stuck without a connection must not hold the status page up); never rejects.
 */
export function filingInProgress(limitMs: number = FILING_WAIT_MS): Promise<void> {
  return settleWithin(
    lastFiling.then(() => undefined),
    limitMs,
    () => undefined,
  );
}

export class ARApiCall {
  /** The student found by the last successful lookup; unset until one finds the student. */
  userDetails: UserDetailsRC | undefined;
  /** The SAP ID the lookup was made under, from the user's record. */
  finalSAP = '';

  /**
   * Looks the signed-in student up in "student_data". A student the list doesn't hold (or a user
   * without a usable SAP ID) gets a record with the defaults; a failed read or a student entry of
   * the wrong kinds fails.
   */
  async fetchDetails(): Promise<UserDetailsRC> {
    const root = rootRef();
    this.finalSAP = await readStoredSap(root);
    // A stored SAP ID that can't be a key (say "a/b") would address another node: no student.
    if (!isSafeKey(this.finalSAP)) return new UserDetailsRC();

    const path = studentEntryPath(this.finalSAP);
    const value = (await root.child(path).once()).val();
    if (value === null || value === undefined) return new UserDetailsRC();

    const entry = parseShape(studentEntrySchema, path, value);
    const details = new UserDetailsRC();
    details.sap = entry.sap_id === undefined ? undefined : String(entry.sap_id);
    details.name = entry.first_name + ' ' + entry.last_name;
    details.to = COLLEGE_STATION;
    details.from = entry.station;
    details.address = entry.address;
    details.contact = entry.phone_number1 === undefined ? undefined : String(entry.phone_number1);
    details.year = entry.year === undefined ? undefined : String(entry.year);
    details.department = entry.course;
    details.dob = entry.dob;
    details.previousDate = entry.previous_date;
    this.userDetails = details;
    return details;
  }

  /**
   * Whether an application of the SAP ID that `fetchDetails` looked up waits for the office
   * already. Call after `fetchDetails`; fails when the read fails.
   */
  async hasPendingApplication(): Promise<boolean> {
    if (!isSafeKey(this.finalSAP)) return false;
    return (await rootRef().child(pendingApplicationPath(this.finalSAP)).once()).exists();
  }

  /**
   * Files the application of the student found by `fetchDetails` under "railway_pending/{SAP}",
   * as one value and only if the student has no application pending or accepted. One transaction
   * on the pending entry decides, so two quick submits file once and a failure leaves nothing half
   * written. The filing carries the account that filed it and the database's time of arrival.
   * Resolves with how it ended; a refusal comes with the reason (it never rejects). The status
   * lookup waits for it too (see `filingInProgress`).
   */
  createAlbum(classt: TravelClass): Promise<FilingOutcome> {
    const filing = this._file(classt).catch((error: unknown) => this._whyRefused(error));
    lastFiling = filing;
    return filing;
  }

  private async _file(classt: TravelClass): Promise<FilingOutcome> {
    const details = this.userDetails;
    const sap = this.finalSAP;
    const user = identity().currentUser();
    if (!details || !isSafeKey(sap) || !user) return { kind: 'refused', reason: FILING_REFUSED };
    const root = rootRef();

    const accepted = await root.child(acceptedApplicationPath(sap)).once();
    if (accepted.exists()) return { kind: 'onFile' };

    const application: DbValue = {
      ...applicationFor(details, classt, new Date()),
      filedBy: user.uid,
      filedAt: SERVER_TIME,
    };
    const result = await root
      .child(pendingApplicationPath(sap))
      .transaction((current) => (current === null || current === undefined ? application : undefined));
    return result.committed ? { kind: 'filed' } : { kind: 'onFile' };
  }

  /** The words for a filing that failed: which of the database's checks it can have met. */
  private async _whyRefused(error: unknown): Promise<FilingOutcome> {
    console.log('Error. ', error instanceof Error ? error.message : error);
    if (!isPermissionDenied(error)) return { kind: 'refused', reason: FILING_FAILED_OFFLINE };
    try {
      const root = rootRef();
      const owner = (await root.child(sapOwnerPath(this.finalSAP)).once()).val();
      if (owner !== identity().currentUser()?.uid) return { kind: 'refused', reason: FILING_REFUSED_OWNER };
      const before = JSON.stringify(this.userDetails);
      const now = await new ARApiCall().fetchDetails();
      if (JSON.stringify(now) !== before) return { kind: 'refused', reason: FILING_REFUSED_CHANGED };
      if (Number(now.previousDate) + WAITING_PERIOD_MS > Date.now()) {
        return { kind: 'refused', reason: FILING_REFUSED_TOO_SOON };
      }
    } catch {
      // The reason can't be read: say what is known.
    }
    return { kind: 'refused', reason: FILING_REFUSED };
  }
}
