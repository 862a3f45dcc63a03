// One concession application as the status screen shows it. Text fields start as
// "Contact Office"; whatever the lookup doesn't fill keeps that text.

export const CONTACT_OFFICE = 'Contact Office';

/** -1: no application found; 0: pending; 1: accepted, ready to collect. */
export type ApplicationState = -1 | 0 | 1;

export interface UserStatusJson {
  name: string;
  sap: string;
  to: string;
  from: string;
  address: string;
  contact: string;
  year: string;
  department: string;
  class: string;
  status: ApplicationState;
  remark: string;
}

export class UserStatusRC {
  private _name = CONTACT_OFFICE;
  private _sap = CONTACT_OFFICE;
  private _to = CONTACT_OFFICE;
  private _from = CONTACT_OFFICE;
  private _address = CONTACT_OFFICE;
  private _contact = CONTACT_OFFICE;
  private _year = CONTACT_OFFICE;
  private _department = CONTACT_OFFICE;
  private _classt = CONTACT_OFFICE;
  private _status: ApplicationState = 0;
  private _remark = CONTACT_OFFICE;

  get name(): string {
    return this._name;
  }
  set name(value: string) {
    this._name = value;
  }

  get sap(): string {
    return this._sap;
  }
  set sap(value: string) {
    this._sap = value;
  }

  get to(): string {
    return this._to;
  }
  set to(value: string) {
    this._to = value;
  }

  get from(): string {
    return this._from;
  }
  set from(value: string) {
    this._from = value;
  }

  get address(): string {
    return this._address;
  }
  set address(value: string) {
    this._address = value;
  }

  get contact(): string {
    return this._contact;
  }
  set contact(value: string) {
    this._contact = value;
  }

  get year(): string {
    return this._year;
  }
  set year(value: string) {
    this._year = value;
  }

  get department(): string {
    return this._department;
  }
  set department(value: string) {
    this._department = value;
  }

  /** The travel class as filed: "First Class" or "Second Class". */
  get classt(): string {
    return this._classt;
  }
  set classt(value: string) {
    this._classt = value;
  }

  get status(): ApplicationState {
    return this._status;
  }
  set status(value: ApplicationState) {
    this._status = value;
  }

  /** The office's message with an accepted application. */
  get remark(): string {
    return this._remark;
  }
  set remark(value: string) {
    this._remark = value;
  }

  /** The record as a map, keys in this order; `classt` goes under "class". */
  toJson(): UserStatusJson {
    return {
      name: this._name,
      sap: this._sap,
      to: this._to,
      from: this._from,
      address: this._address,
      contact: this._contact,
      year: this._year,
      department: this._department,
      class: this._classt,
      status: this._status,
      remark: this._remark,
    };
  }
}
