// Reads the content of the database tree into model records. Every method reads its node once,
// checks it against the shared schemas and resolves with the records, or rejects with the reason
// (a ShapeError naming each bad path); never a partial result and never a synchronous throw.
// Nothing is cached and nothing is written.
import {
  LEADERBOARD_ORDER_KEY,
  leaderboardEntryPath,
  LEADERBOARD_SIZE,
  NODES,
  NOTICE_INDICES,
  noticePath,
  pollChoicesPath,
  quizAnswersPath,
  userRecordPath,
} from './tree';
import { identity, rootRef } from '../services/backend';
import type { DatabaseReference, DbValue } from '../services/database/types';
import { thumbnailHost } from '../services/settings';
import { EventModel } from '../model/EventModel';
import { Leaders } from '../model/Leaders';
import { Polls } from '../model/Polls';
import { QuizQ } from '../model/QuizQ';
import {
  answerEntrySchema,
  answersSchema,
  leaderRowSchema,
  nodeSchemas,
  noticeEntrySchema,
  parseShape,
  pollChoiceSchema,
  ShapeError,
  userRecordSchema,
} from '../model/schemas';
import { TechTalesModel } from '../model/TechTalesModel';
import type { Schema } from '../model/validate';
import { UserModel } from '../model/UserModel';
import { VideoTut } from '../model/VideoTut';
import { thumbnailUrl } from '../model/youtube';

/** The student's place on the leaderboard: `rank` of `of` entries. */
export interface MyRank {
  rank: number;
  of: number;
}

const answeredSchema = answersSchema(answerEntrySchema);
const pollChoicesSchema = answersSchema(pollChoiceSchema);

export class FirebaseFetch {
  constructor(private readonly root: DatabaseReference = rootRef()) {}

  /** "intracolleges": the events in list order. */
  async getEvents(): Promise<EventModel[]> {
    const list = await this.readList(NODES.intracolleges, nodeSchemas.intracolleges);
    return list.map(
      (e) =>
        new EventModel({
          by: e.by,
          date: e.Date,
          image: e.image,
          link: e.link,
          name: e.name,
          venue: e.Venue,
          details: e.Details,
          reglink: e.RegLink,
        }),
    );
  }

  /** "techTales": `name` is the video's thumbnail address, `link` the stored "yt_link". */
  async getTechTales(): Promise<TechTalesModel[]> {
    const list = await this.readList(NODES.techTales, nodeSchemas.techTales);
    const host = thumbnailHost();
    return list.map((t) => new TechTalesModel({ name: thumbnailUrl(t.yt_link, host), link: t.yt_link }));
  }

  /** The "name" of "notices/20" and "notices/21", as stored (undefined when absent). */
  getNoticeNames(): Promise<DbValue[]> {
    return this.readNotices('name');
  }

  /** The "url" of "notices/20" and "notices/21", as stored (undefined when absent). */
  getNoticeUrls(): Promise<DbValue[]> {
    return this.readNotices('url');
  }

  /** The "name" of every protocol, in list order. */
  async getProtocolNames(): Promise<string[]> {
    return (await this.readList(NODES.protocols, nodeSchemas.protocols)).map((p) => p.name);
  }

  /** The "url" of every protocol, in list order. */
  async getProtocolUrls(): Promise<string[]> {
    return (await this.readList(NODES.protocols, nodeSchemas.protocols)).map((p) => p.url);
  }

  /** "videoTut": the video-tutorial groups in list order. */
  async getVideoTuts(): Promise<VideoTut[]> {
    const list = await this.readList(NODES.videoTut, nodeSchemas.videoTut);
    return list.map((v) => new VideoTut({ name: v.Name, link: v.URL, thumb: v.Thumbs, videos: v.videos }));
  }

  /** "polls" in list order. */
  async getPolls(): Promise<Polls[]> {
    const list = await this.readList(NODES.polls, nodeSchemas.polls);
    return list.map(
      (p) =>
        new Polls({
          expiryDate: p.expiryDate,
          question: p.question,
          startDate: p.startDate,
          options: p.options,
          results: p.results,
          showResults: p.showResults,
        }),
    );
  }

  /** The indices of the polls the signed-in user has answered. */
  async getUserPolls(): Promise<number[]> {
    return this.readAnswered(pollChoicesPath(currentUid()));
  }

  /** The signed-in user's choice in each poll voted in: poll index → the option's text. */
  async getUserPollChoices(): Promise<Map<number, string>> {
    const path = pollChoicesPath(currentUid());
    const value = (await this.root.child(path).once()).val();
    const choices = new Map<number, string>();
    if (value === null || value === undefined) return choices;
    const entries = parseShape(pollChoicesSchema, path, value);
    for (const [index, entry] of Object.entries(entries)) choices.set(Number(index), entry.selected);
    return choices;
  }

  /** "quiz" in list order. */
  async getQuizQ(): Promise<QuizQ[]> {
    const list = await this.readList(NODES.quiz, nodeSchemas.quiz);
    return list.map(
      (q) =>
        new QuizQ({
          answer: q.answer,
          expiryDate: q.expiry_date,
          question: q.question,
          startDate: q.start_date,
          options: q.options,
          pointWeight: q.point_weight,
        }),
    );
  }

  /** The indices of the quiz questions the signed-in user has answered. */
  async getUserAnswers(): Promise<number[]> {
    return this.readAnswered(quizAnswersPath(currentUid()));
  }

  /**
   * The ten "leaderboard" entries (public name and points of each user) with the most points,
   * highest first; equal points keep the order the service delivers them in (ascending key).
   */
  async getLeaderBoard(): Promise<Leaders[]> {
    const snapshot = await this.root
      .child(NODES.leaderboard)
      .orderByChild(LEADERBOARD_ORDER_KEY)
      .limitToLast(LEADERBOARD_SIZE)
      .once();
    if (!snapshot.exists()) throw new ShapeError(NODES.leaderboard, [`${NODES.leaderboard}: missing a map`]);
    const rows: Leaders[] = [];
    const issues: string[] = [];
    snapshot.forEach((child) => {
      const uid = child.key ?? '';
      try {
        const row = parseShape(leaderRowSchema, `${NODES.leaderboard}/${uid}`, child.val());
        rows.push(new Leaders({ uid, name: row.name, points: row.points }));
      } catch (error) {
        if (!(error instanceof ShapeError)) throw error;
        issues.push(...error.issues);
      }
    });
    if (issues.length) throw new ShapeError(NODES.leaderboard, issues);
    return rows.sort((a, b) => a.compareTo(b));
  }

  /**
   * The signed-in student's place on the public leaderboard: `rank` counts as the top-ten list
   * does (highest points first, equal points in the order delivered), `of` is the number of
   * entries. Null when the student has no entry. Only the entries down to the student are read:
   * the top ten first, then twice as many each time, so a student at rank N costs about 2N entries
   * (and log2(N / 10) reads). The total is known when the last read reached the end of the board;
   * otherwise every entry is read to count them, since the database keeps no count.
   */
  async getMyRank(): Promise<MyRank | null> {
    const uid = currentUid();
    const mine = (await this.root.child(leaderboardEntryPath(uid)).once()).val();
    if (mine === null || mine === undefined) return null;
    parseShape(leaderRowSchema, leaderboardEntryPath(uid), mine);
    const board = this.root.child(NODES.leaderboard).orderByChild(LEADERBOARD_ORDER_KEY);
    for (let size = LEADERBOARD_SIZE; ; size *= 2) {
      const snapshot = await board.limitToLast(size).once();
      const entries: { uid: string; points: number }[] = [];
      snapshot.forEach((child) => {
        const points = (child.val() as { points?: unknown } | null)?.points;
        entries.push({ uid: child.key ?? '', points: typeof points === 'number' ? points : -Infinity });
      });
      // Highest first; the stable sort keeps equal points in the delivered order, as the list does.
      const ranked = [...entries].sort((a, b) => b.points - a.points);
      const index = ranked.findIndex((entry) => entry.uid === uid);
      const everything = entries.length < size;
      if (index < 0 && !everything) continue;
      if (index < 0) return null;
      const of = everything ? entries.length : await this.countLeaderboard();
      return { rank: index + 1, of: Math.max(of, index + 1) };
    }
  }

  /** Every entry is read to count them: the database keeps no count. */
  private async countLeaderboard(): Promise<number> {
    const all = (await this.root.child(NODES.leaderboard).once()).val();
    return all && typeof all === 'object' ? Object.values(all).filter((e) => e !== null).length : 0;
  }

  /** The signed-in user's record; a model with nothing set when there is no record. */
  async getUserDetails(): Promise<UserModel> {
    const path = userRecordPath(currentUid());
    const value = (await this.root.child(path).once()).val();
    if (value === null || value === undefined) return new UserModel();
    const record = parseShape(userRecordSchema, path, value);
    return new UserModel({
      phone: record.phone ?? undefined,
      points: record.points ?? undefined,
      sap: record.SAP ?? undefined,
      name: record.name ?? undefined,
      email: record.email ?? undefined,
    });
  }

  // -------------------------------------------------------------------------------------------

  private async readList<T>(node: string, schema: Schema<T>): Promise<T> {
    const value = (await this.root.child(node).once()).val();
    return parseShape(schema, node, value);
  }

  private async readNotices(key: 'name' | 'url'): Promise<DbValue[]> {
    const values: DbValue[] = [];
    // One after the other: "notices/21" is read only once "notices/20" has arrived.
    for (const index of NOTICE_INDICES) {
      const path = noticePath(index);
      const value = (await this.root.child(path).once()).val();
      const entry = parseShape(noticeEntrySchema, path, value);
      values.push(entry[key] as DbValue);
    }
    return values;
  }

  /**
   * Answered indices of "pollChoices/{uid}" or "quizAnswer/{uid}". Absent: none. An array: the
   * index of every element that is there (a hole is an index never answered). A map: its keys
   * as decimal integers, in the delivered order. Every entry present must be a map.
   */
  private async readAnswered(path: string): Promise<number[]> {
    const value = (await this.root.child(path).once()).val();
    if (value === null || value === undefined) return [];
    parseShape(answeredSchema, path, value);
    if (Array.isArray(value)) {
      const indices: number[] = [];
      value.forEach((entry, index) => {
        if (entry !== undefined && entry !== null) indices.push(index);
      });
      return indices;
    }
    return Object.keys(value as object).map(Number);
  }
}

function currentUid(): string {
  const user = identity().currentUser();
  if (!user) throw new Error('No user is signed in.');
  return user.uid;
}
