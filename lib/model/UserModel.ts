// The signed-in user's record of "userPoints/{uid}". A text property reads as empty text when the
// record lacks its key, or when there is no record at all.

export interface UserFields {
  phone?: string;
  points?: number;
  sap?: string;
  name?: string;
  email?: string;
}

export class UserModel {
  private readonly _phone: string | undefined;
  private readonly _points: number | undefined;
  private readonly _sap: string | undefined;
  private readonly _name: string | undefined;
  private readonly _email: string | undefined;

  /** Without fields: the model of a user who has no record yet. */
  constructor(fields: UserFields = {}) {
    this._phone = fields.phone;
    this._points = fields.points;
    this._sap = fields.sap;
    this._name = fields.name;
    this._email = fields.email;
    Object.freeze(this);
  }

  get phone(): string {
    return this._phone ?? '';
  }

  /** "SAP": the student's SAP ID. */
  get sap(): string {
    return this._sap ?? '';
  }

  get email(): string {
    return this._email ?? '';
  }

  get name(): string {
    return this._name ?? '';
  }

  /** The stored points total; undefined when the record has none. */
  get points(): number | undefined {
    return this._points;
  }
}
