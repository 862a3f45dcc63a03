// What the college's student list says about the signed-in student, as the request screen shows
// and files it. A new record holds the defaults of a student the list doesn't know; a lookup that
// finds the student overwrites them. A field the student entry lacks holds nothing.

/** `name` of a student without an entry in the list: the request screen recognises it by this text. */
export const NOT_VALID_NAME = 'Not Valid Sap-id';
/** Every other text field of a student without an entry. */
export const NOT_VALID_FIELD = 'Not valid sap-id';

export class UserDetailsRC {
  /** "first_name", one blank, "last_name". */
  name: string | undefined = NOT_VALID_NAME;
  /** "sap_id" as text. */
  sap: string | undefined = NOT_VALID_FIELD;
  /** Destination station: the college's. */
  to: string | undefined = NOT_VALID_FIELD;
  /** "station": the student's home station. */
  from: string | undefined = NOT_VALID_FIELD;
  address: string | undefined = NOT_VALID_FIELD;
  /** "phone_number1" as text. */
  contact: string | undefined = NOT_VALID_FIELD;
  /** "year" as text. */
  year: string | undefined = NOT_VALID_FIELD;
  /** "course". */
  department: string | undefined = NOT_VALID_FIELD;
  /** Date of birth as stored. */
  dob: string | undefined = NOT_VALID_FIELD;
  /** "previous_date": the previous concession's time, milliseconds since the epoch in decimal. */
  previousDate: string | undefined = undefined;

  /** True for a record no lookup has filled: the student isn't in the list. */
  get isUnknownStudent(): boolean {
    return this.name === NOT_VALID_NAME;
  }
}
