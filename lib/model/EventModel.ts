// One event of "intracolleges", as the events screens and the home grid show it.

export interface EventFields {
  by: string;
  date: string;
  image: string;
  link: string;
  name: string;
  venue: string;
  details: string;
  reglink: string;
}

const FIELDS: readonly (keyof EventFields)[] = [
  'by',
  'date',
  'image',
  'link',
  'name',
  'venue',
  'details',
  'reglink',
];

export class EventModel implements EventFields {
  readonly by: string;
  /** "Date", free text shown as stored. */
  readonly date: string;
  /** Web address of the event's picture; "" when the event has none (a placeholder shows). */
  readonly image: string;
  readonly link: string;
  readonly name: string;
  /** "Venue". */
  readonly venue: string;
  /** "Details". */
  readonly details: string;
  /** "RegLink": the registration page; "" when the event has none (no Register button). */
  readonly reglink: string;

  constructor(fields: EventFields) {
    this.by = fields.by;
    this.date = fields.date;
    this.image = fields.image;
    this.link = fields.link;
    this.name = fields.name;
    this.venue = fields.venue;
    this.details = fields.details;
    this.reglink = fields.reglink;
    Object.freeze(this);
  }

  /**
   * A record with nothing set, for a slot that shows no event (the home grid's blank cell).
   * Reading any of its fields is a programming error and throws.
   */
  static placeholder(): EventModel {
    const blank = Object.create(EventModel.prototype) as EventModel;
    for (const field of FIELDS) {
      Object.defineProperty(blank, field, {
        enumerable: true,
        get() {
          throw new Error(`EventModel.${field} was read on a placeholder, which has no fields set.`);
        },
      });
    }
    return Object.freeze(blank);
  }
}
