// The names of the database's top-level nodes, and which of them are content or kept on the device.

/** Names of the top-level nodes. */
export const NODES = {
  userPoints: 'userPoints',
  intracolleges: 'intracolleges',
  techTales: 'techTales',
  notices: 'notices',
  protocols: 'protocols',
  videoTut: 'videoTut',
  polls: 'polls',
  pollChoices: 'pollChoices',
  quiz: 'quiz',
  quizAnswer: 'quizAnswer',
  student_data: 'student_data',
  railway_pending: 'railway_pending',
  railway_accepted: 'railway_accepted',
  // Written beside the records above so that the database rules can check what counts.
  /** Public: each student's name and points, the only data of other students the app reads. */
  leaderboard: 'leaderboard',
  /** Which user holds each SAP ID. */
  sapOwners: 'sapOwners',
  /** Per user: the index (as text) of the quiz question whose answer last raised the points. */
  lastAnswer: 'lastAnswer',
  /** Per user: true once the account's data was removed; that user id records nothing again. */
  closedAccounts: 'closedAccounts',
  /** Per user: true grants the college office's rights (the office console). */
  admins: 'admins',
  /** Per user: how many SAP IDs the account claimed since when, so that claims can be limited. */
  sapClaims: 'sapClaims',
  // The rank's counts (see lib/data/rank.ts): the bands of points, written by the office tool ...
  /** Each band of positive points: { lo, hi } (hi absent: no upper end). */
  rankBands: 'rankBands',
  /** Per band: its cells, { lo, hi } or, for 0 points, { at: 0, prefix } of the uid. */
  rankCells: 'rankCells',
  // ... and the counts, raised and lowered by the students' own updates.
  /** Per band: how many leaderboard entries are in it. */
  rankCounts: 'rankCounts',
  /** Per band and cell: how many leaderboard entries are in it. */
  rankCellCounts: 'rankCellCounts',
  /** Per user: { g, c }, the band and cell of the leaderboard entry. */
  rankCell: 'rankCell',
  /** The office console's last publish of the content: its stamp and the stamp it replaced. */
  contentRelease: 'contentRelease',
  /** What the last publish replaced: the paths it wrote with their values before, for its undo. */
  contentUndo: 'contentUndo',
} as const;

export type NodeName = (typeof NODES)[keyof typeof NODES];

/** The two notices the app shows, in this order. */
export const NOTICE_INDICES = [20, 21] as const;

/** The leaderboard: the "leaderboard" entries ordered by this key, the last ones kept. */
export const LEADERBOARD_ORDER_KEY = 'points';
export const LEADERBOARD_SIZE = 10;

/** The chapter's content lists: written by editors and the office, read by the app. */
export const CONTENT_LIST_NODES = [
  NODES.intracolleges,
  NODES.techTales,
  NODES.notices,
  NODES.protocols,
  NODES.videoTut,
  NODES.polls,
  NODES.quiz,
] as const satisfies readonly NodeName[];

/** The nodes whose last read the device keeps for a start without a connection. */
const KEPT_NODES: ReadonlySet<string> = new Set([
  ...CONTENT_LIST_NODES,
  // the student's own record and answers, and the public leaderboard
  NODES.userPoints,
  NODES.pollChoices,
  NODES.quizAnswer,
  NODES.leaderboard,
]);

/**
 * Whether the device keeps the last read of `path`: the content lists and the per-user nodes,
 * never the college's student list or the concession applications.
 */
export function keptOnDevice(path: string): boolean {
  return KEPT_NODES.has(path.split('/')[0]);
}
