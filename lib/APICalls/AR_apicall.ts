// The request side of the railway concession: finds the signed-in student in the college's list
// by the SAP ID of the user's record, and files the application for the office.

import {
  acceptedApplicationPath,
  isSafeKey,
  pendingApplicationPath,
  studentEntryPath,
  userSapPath,
  type PendingApplication,
  type TravelClass,
} from '../data/tree';
import { formatDay } from '../model/dates';
import { studentEntrySchema, parseShape } from '../model/schemas';
import { UserDetailsRC } from '../model/UserDetailsRC';
import { identity, rootRef } from '../services/backend';
import type { DatabaseReference, DbValue } from '../services/database/types';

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

// The request page hands over to the status page without waiting for its filing; on a remote
// database the status read could otherwise overtake it and report no application.
let lastFiling: Promise<void> = Promise.resolve();

/** How long the status lookup waits for a filing of this device before it reads anyway. */
export const FILING_WAIT_MS = 10_000;

/**
 * Settles when the latest filing started on this device has been decided, or after `limitMs`
 * at most (a filing stuck without a connection must not hold the status page up); never rejects.
 */
export function filingInProgress(limitMs: number = FILING_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([lastFiling, limit]).finally(() => clearTimeout(timer));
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
   * written. Resolves once the filing is decided; the screen does not wait for it, but the status
   * lookup does (see `filingInProgress`).
   */
  createAlbum(classt: TravelClass): Promise<void> {
    const filing = this._file(classt);
    lastFiling = filing.catch(() => undefined);
    return filing;
  }

  private async _file(classt: TravelClass): Promise<void> {
    const details = this.userDetails;
    const sap = this.finalSAP;
    if (!details || !isSafeKey(sap)) return;
    const root = rootRef();

    const accepted = await root.child(acceptedApplicationPath(sap)).once();
    if (accepted.exists()) return;

    const application = applicationFor(details, classt, new Date());
    await root
      .child(pendingApplicationPath(sap))
      .transaction((current) =>
        current === null || current === undefined ? (application as DbValue) : undefined,
      );
  }
}
