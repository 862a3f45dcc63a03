// The status side of the railway concession: finds the signed-in student's application, pending
// with the office or accepted, by the SAP ID of the user's record.
import { acceptedApplicationPath, isSafeKey, pendingApplicationPath } from '../data/tree';
import { acceptedApplicationSchema, parseShape } from '../model/schemas';
import * as v from '../model/validate';
import { UserStatusRC } from '../model/UserStatusRC';
import { rootRef } from '../services/backend';
import { COLLEGE_STATION, filingInProgress, readStoredSap } from './AR_apicall';

const scalarAsText = v.pipe(
  v.optional(v.union([v.text, v.number, v.boolean])),
  v.transform((value) => (value === undefined ? '' : String(value))),
);

/**
 * "railway_pending/{SAP}" as this screen reads it. The request screen files a field the student
 * entry lacks by leaving its key out, so an absent key reads as empty text; a present one must be
 * of its kind.
 */
const pendingStatusSchema = v.object({
  SAP: scalarAsText,
  Year: scalarAsText,
  Contact: scalarAsText,
  Name: v.withDefault(v.text, ''),
  From: v.withDefault(v.text, ''),
  Address: v.withDefault(v.text, ''),
  Department: v.withDefault(v.text, ''),
  Class: v.withDefault(v.text, ''),
});

export class ASApiCall {
  /** The SAP ID from the user's record that the applications were looked up under. */
  finalSAP = '';

  /**
   * The signed-in student's application: a pending one if there is one (status 0), else an
   * accepted one (status 1), else status -1. Fails when a read fails or an application holds a
   * value of the wrong kind.
   */
  async fetchDetails(): Promise<UserStatusRC> {
    await filingInProgress();
    const root = rootRef();
    this.finalSAP = await readStoredSap(root);
    const record = new UserStatusRC();
    // A stored SAP ID that can't be a key would address another node: no application.
    if (!isSafeKey(this.finalSAP)) {
      record.status = -1;
      return record;
    }

    const pendingPath = pendingApplicationPath(this.finalSAP);
    const acceptedPath = acceptedApplicationPath(this.finalSAP);
    const pending = (await root.child(pendingPath).once()).val();
    const accepted = (await root.child(acceptedPath).once()).val();

    if (pending !== null && pending !== undefined) {
      const application = parseShape(pendingStatusSchema, pendingPath, pending);
      record.sap = application.SAP;
      record.name = application.Name;
      record.to = COLLEGE_STATION;
      record.from = application.From;
      record.address = application.Address;
      record.contact = application.Contact;
      record.year = application.Year;
      record.department = application.Department;
      record.status = 0;
      record.classt = application.Class;
    } else if (accepted !== null && accepted !== undefined) {
      const application = parseShape(acceptedApplicationSchema, acceptedPath, accepted);
      record.sap = String(application.SAP);
      record.name = application.Name;
      record.to = COLLEGE_STATION;
      record.from = application.From;
      record.address = application.Address;
      record.year = String(application.Year);
      record.department = application.Department;
      record.status = 1;
      record.remark = application.Message;
      record.classt = application.Class;
    } else {
      record.status = -1;
    }
    return record;
  }
}
