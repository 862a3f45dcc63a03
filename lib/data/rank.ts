// The student's rank, "N of M", from counts kept beside the leaderboard, so that it costs the
// same small read for 100 students or 100,000.
//
// The board is cut, in rank order, into bands and each band into cells: bands of positive points
// ("p000" holds the most points) and, since most students share 0 points and equal points rank
// by key, 64 bands of 0 points by the uid's first character ("z00" …) with a cell per second
// character. "rankCounts/{g}" and "rankCellCounts/{g}/{c}" count the entries in each, and
// "rankCell/{uid}" says where a student's entry is; the counts move in the same update as the
// points (first login, quiz answer, removal), so the rules can check every move. A rank is then
// the counts of the bands and cells ranked above, plus the few entries of the student's own cell
// that rank above them.
//
// The bands and cells are written by the office tool (`rank rebuild`), which chooses them from
// the points stored then so that a cell holds few students. Without them (a database the tool
// hasn't reached yet) nothing here is written and the rank is counted from the whole board.
import { isMap } from '../model/validate';
import { entriesOf } from './derived';
import { keyPath, LEADERBOARD_ORDER_KEY, NODES } from './tree';
import {
  increment,
  type DatabaseReference,
  type DbValue,
  type UpdateValue,
} from '../services/database/types';

/** Where an entry is counted: band `g`, cell `c`. */
export interface Place {
  g: string;
  c: string;
}

/** A cell of positive points, lo ≤ points < hi (no hi: no upper end), or of 0 points and a uid prefix. */
export type CellDef = { lo: number; hi?: number } | { at: 0; prefix: string };

/** A band of positive points (its cells split it further). */
export interface BandDef {
  lo: number;
  hi?: number;
}

/** The characters of the uids the 0-point cells cover, in the database's key order. */
export const UID_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export function pointsBandKey(index: number): string {
  return `p${pad(index, 3)}`;
}

export function pointsCellKey(index: number): string {
  return `c${pad(index, 3)}`;
}

/** The place of an entry of 0 points: the uid's first two characters. Null for a uid they can't place. */
export function zeroPlace(uid: string): Place | null {
  const first = UID_ALPHABET.indexOf(uid.charAt(0));
  const second = UID_ALPHABET.indexOf(uid.charAt(1));
  if (uid.length < 2 || first < 0 || second < 0) return null;
  return { g: `z${pad(first, 2)}`, c: pad(second, 2) };
}

/** Whether cell `def` holds an entry of `uid` with `points` (the same test as the rules'). */
export function cellHolds(def: CellDef, uid: string, points: number): boolean {
  if ('at' in def) return points === def.at && uid.startsWith(def.prefix);
  return points > 0 && points >= def.lo && (def.hi === undefined || points < def.hi);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function asCell(value: DbValue): CellDef | null {
  if (!isMap(value)) return null;
  if (value.at === 0 && typeof value.prefix === 'string') return { at: 0, prefix: value.prefix };
  if (!isNumber(value.lo)) return null;
  return isNumber(value.hi) ? { lo: value.lo, hi: value.hi } : { lo: value.lo };
}

function asPlace(value: DbValue): Place | null {
  if (!isMap(value)) return null;
  return typeof value.g === 'string' && typeof value.c === 'string' ? { g: value.g, c: value.c } : null;
}

export function rankCellPath(uid: string): string {
  return keyPath(NODES.rankCell, uid);
}

/** The stored place of `uid`'s entry; null when it has none. */
export async function storedPlace(root: DatabaseReference, uid: string): Promise<Place | null> {
  return asPlace((await root.child(rankCellPath(uid)).once()).val());
}

/**
 * The cell that holds `uid` with `points`, among the bands stored; null when the database has no
 * bands yet (or none holds it). A band's cells are read only for positive points.
 */
export async function placeFor(root: DatabaseReference, uid: string, points: number): Promise<Place | null> {
  if (points === 0) {
    const place = zeroPlace(uid);
    if (place === null) return null;
    const def = asCell((await root.child(keyPath(NODES.rankCells, place.g, place.c)).once()).val());
    return def && cellHolds(def, uid, points) ? place : null;
  }
  // A band is stored with the same bounds as a cell, so one test finds both.
  const holds = ([, value]: [string, DbValue]) => {
    const def = asCell(value);
    return def !== null && cellHolds(def, uid, points);
  };
  const bands = entriesOf((await root.child(NODES.rankBands).once()).val());
  const band = bands.find(holds);
  if (!band) return null;
  const cells = entriesOf((await root.child(keyPath(NODES.rankCells, band[0])).once()).val());
  const cell = cells.find(holds);
  return cell ? { g: band[0], c: cell[0] } : null;
}

/**
 * The update that moves `uid`'s count from `from` to `to` (null: not counted): its place and the
 * counts of both cells, and of both bands when the band changes. Empty when nothing moves.
 */
export function moveUpdate(uid: string, from: Place | null, to: Place | null): Record<string, UpdateValue> {
  if (from?.g === to?.g && from?.c === to?.c) return {};
  const values: Record<string, UpdateValue> = { [rankCellPath(uid)]: to && { g: to.g, c: to.c } };
  if (from) values[keyPath(NODES.rankCellCounts, from.g, from.c)] = increment(-1);
  if (to) values[keyPath(NODES.rankCellCounts, to.g, to.c)] = increment(1);
  if (from?.g !== to?.g) {
    if (from) values[keyPath(NODES.rankCounts, from.g)] = increment(-1);
    if (to) values[keyPath(NODES.rankCounts, to.g)] = increment(1);
  }
  return values;
}

/**
 * The update that keeps `uid`'s count where an entry of `points` belongs (null: the entry is
 * removed). Empty when the database has no bands, or the count is already there.
 */
export async function rankMoveUpdate(
  root: DatabaseReference,
  uid: string,
  points: number | null,
): Promise<Record<string, UpdateValue>> {
  const [from, to] = await Promise.all([
    storedPlace(root, uid),
    points === null ? Promise.resolve(null) : placeFor(root, uid, points),
  ]);
  // Entries the bands can't place stay where they are (the rules would refuse the move).
  if (points !== null && to === null) return {};
  return moveUpdate(uid, from, to);
}

/** The student's place on the leaderboard: `rank` of `of` entries. */
export interface MyRank {
  rank: number;
  of: number;
}

function sumBefore(counts: DbValue, key: string | null): number {
  let sum = 0;
  for (const [k, n] of entriesOf(counts)) if (isNumber(n) && (key === null || k < key)) sum += n;
  return sum;
}

/**
 * `uid`'s rank from the counts: 1 + the entries of the bands and cells above its own + the
 * entries of its own cell that rank above it (more points, or equal points and a smaller key, as
 * the top ten orders them). Null when the entry has no place (the caller counts the whole board).
 */
export async function rankFromCounts(
  root: DatabaseReference,
  uid: string,
  points: number,
): Promise<MyRank | null> {
  const place = await storedPlace(root, uid);
  if (place === null) return null;
  const [bandCounts, cellCounts, defValue] = await Promise.all([
    root.child(NODES.rankCounts).once(),
    root.child(keyPath(NODES.rankCellCounts, place.g)).once(),
    root.child(keyPath(NODES.rankCells, place.g, place.c)).once(),
  ]);
  const def = asCell(defValue.val());
  if (def === null || !cellHolds(def, uid, points)) return null;
  const board = root.child(NODES.leaderboard).orderByChild(LEADERBOARD_ORDER_KEY);
  const inCell =
    'at' in def
      ? board.between({ value: def.at, key: def.prefix }, { value: def.at, key: uid })
      : board.between({ value: def.lo }, { value: def.hi ?? Number.MAX_VALUE });
  const snapshot = await inCell.once();
  let above = 0;
  let seenMe = false;
  snapshot.forEach((child) => {
    const p = (child.val() as { points?: unknown } | null)?.points;
    if (child.key === uid) seenMe = true;
    else if (isNumber(p) && cellHolds(def, child.key ?? '', p)) {
      // Delivered ascending, ties by key: an equal entry before this one ranks above it.
      if (p > points || (p === points && !seenMe)) above += 1;
    }
  });
  const rank = 1 + sumBefore(bandCounts.val(), place.g) + sumBefore(cellCounts.val(), place.c) + above;
  return { rank, of: Math.max(sumBefore(bandCounts.val(), null), rank) };
}

/** Entries a cell of positive points is cut at (more when many share the same points). */
export const CELL_SIZE = 32;
/** Cells a band of positive points is cut into. */
export const CELLS_PER_BAND = 48;

/** The rank's nodes as the office tool writes them, built from the leaderboard node `board`. */
export interface RankTable {
  rankBands: Record<string, BandDef>;
  rankCells: Record<string, Record<string, CellDef>>;
  rankCounts: Record<string, number>;
  rankCellCounts: Record<string, Record<string, number>>;
  rankCell: Record<string, Place>;
  /** Entries left uncounted: no number of points, or a 0-point uid the cells can't place. */
  unplaced: string[];
}

/**
 * Cuts the positive points of `board` (highest first) into cells of about CELL_SIZE entries, never
 * between equal points, and the cells into bands of CELLS_PER_BAND; the lowest cell reaches down
 * to 0 and the highest has no upper end, so every later score has a cell. Every 0-point cell is
 * made, counted or not, so that a new student always has one.
 */
export function rankTable(board: DbValue): RankTable {
  const table: RankTable = {
    rankBands: {},
    rankCells: {},
    rankCounts: {},
    rankCellCounts: {},
    rankCell: {},
    unplaced: [],
  };
  const positive: [string, number][] = [];
  const zero: string[] = [];
  for (const [uid, entry] of entriesOf(board)) {
    const points = (entry as { points?: unknown } | null)?.points;
    if (!isNumber(points) || points < 0) table.unplaced.push(uid);
    else if (points > 0) positive.push([uid, points]);
    else zero.push(uid);
  }
  positive.sort((a, b) => b[1] - a[1]);
  // Cells from the top: [lowest points in it, the next higher cell's lowest).
  const cells: { lo: number; hi?: number; uids: string[] }[] = [];
  let at = 0;
  while (at < positive.length) {
    let end = Math.min(at + CELL_SIZE, positive.length);
    while (end < positive.length && positive[end][1] === positive[end - 1][1]) end += 1;
    const lo = positive[end - 1][1];
    const hi = cells.length ? cells[cells.length - 1].lo : undefined;
    cells.push({ lo, ...(hi !== undefined && { hi }), uids: positive.slice(at, end).map(([uid]) => uid) });
    at = end;
  }
  if (cells.length === 0) cells.push({ lo: 0, uids: [] });
  cells[cells.length - 1].lo = 0;
  for (let i = 0; i * CELLS_PER_BAND < cells.length; i++) {
    const g = pointsBandKey(i);
    const own = cells.slice(i * CELLS_PER_BAND, (i + 1) * CELLS_PER_BAND);
    const top = own[0].hi;
    table.rankBands[g] = { lo: own[own.length - 1].lo, ...(top !== undefined && { hi: top }) };
    table.rankCells[g] = {};
    table.rankCellCounts[g] = {};
    own.forEach((cell, j) => {
      const c = pointsCellKey(j);
      table.rankCells[g][c] = { lo: cell.lo, ...(cell.hi !== undefined && { hi: cell.hi }) };
      table.rankCellCounts[g][c] = cell.uids.length;
      for (const uid of cell.uids) table.rankCell[uid] = { g, c };
    });
    table.rankCounts[g] = own.reduce((n, cell) => n + cell.uids.length, 0);
  }
  [...UID_ALPHABET].forEach((first) => {
    const place = zeroPlace(`${first}${first}`) as Place;
    table.rankCells[place.g] = {};
    table.rankCellCounts[place.g] = {};
    table.rankCounts[place.g] = 0;
    [...UID_ALPHABET].forEach((second) => {
      const c = (zeroPlace(`${first}${second}`) as Place).c;
      table.rankCells[place.g][c] = { at: 0, prefix: `${first}${second}` };
      table.rankCellCounts[place.g][c] = 0;
    });
  });
  for (const uid of zero) {
    const place = zeroPlace(uid);
    if (place === null) {
      table.unplaced.push(uid);
      continue;
    }
    table.rankCell[uid] = place;
    table.rankCounts[place.g] += 1;
    table.rankCellCounts[place.g][place.c] += 1;
  }
  return table;
}
