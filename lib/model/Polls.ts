// One poll of "polls". The dates stay text; the poll screen parses them.

export class Polls {
  /** "dd/MM/yyyy". */
  readonly expiryDate: string;
  readonly question: string;
  /** "dd/MM/yyyy". */
  readonly startDate: string;
  /** The choices; entries 0, 1 and 2 are shown. */
  readonly options: readonly string[];
  /** Vote count per choice, same index as `options`. */
  readonly results: readonly number[];
  /** Whether the editors let students see the counts. */
  readonly showResults: boolean;

  constructor(fields: {
    expiryDate: string;
    question: string;
    startDate: string;
    options: readonly string[];
    results: readonly number[];
    showResults?: boolean;
  }) {
    this.expiryDate = fields.expiryDate;
    this.question = fields.question;
    this.startDate = fields.startDate;
    this.options = Object.freeze([...fields.options]);
    this.results = Object.freeze([...fields.results]);
    this.showResults = fields.showResults ?? false;
    Object.freeze(this);
  }
}
