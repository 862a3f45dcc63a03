// One quiz question of "quiz". The dates stay text; the quiz screen parses them.

export class QuizQ {
  /** The correct choice. */
  readonly answer: string;
  /** "expiry_date", "dd/MM/yyyy". */
  readonly expiryDate: string;
  readonly question: string;
  /** "start_date", "dd/MM/yyyy". */
  readonly startDate: string;
  /** The other choices; entries 0, 1 and 2 are shown beside the answer. */
  readonly options: readonly string[];
  /** "point_weight": the most points the question can give (integer). */
  readonly pointWeight: number;

  constructor(fields: {
    answer: string;
    expiryDate: string;
    question: string;
    startDate: string;
    options: readonly string[];
    pointWeight: number;
  }) {
    this.answer = fields.answer;
    this.expiryDate = fields.expiryDate;
    this.question = fields.question;
    this.startDate = fields.startDate;
    this.options = Object.freeze([...fields.options]);
    this.pointWeight = fields.pointWeight;
    Object.freeze(this);
  }
}
