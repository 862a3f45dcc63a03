// One leaderboard row: a user record of "userPoints" with its key.

export class Leaders {
  /** The record's key under "userPoints". */
  readonly uid: string;
  readonly name: string;
  /** The stored points, integer or real. */
  readonly points: number;

  constructor(fields: { uid: string; name: string; points: number }) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.points = fields.points;
    Object.freeze(this);
  }

  /**
   * Orders rows highest points first: 1 when this row has fewer points than `other`, -1 when it
   * has more, 0 when equal (integers and reals compare by value). Throws when either row has no
   * points, since such rows have no order.
   */
  compareTo(other: Leaders): -1 | 0 | 1 {
    if (!isPoints(this.points) || !isPoints(other.points)) {
      throw new Error('Leaders.compareTo: a row without points has no order.');
    }
    if (this.points < other.points) return 1;
    if (this.points > other.points) return -1;
    return 0;
  }
}

function isPoints(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}
