// Reads the content of the database tree into model records. Every method reads its node once and
// checks it against the shared schemas (the office's content check uses the same ones). An entry
// that isn't sound is left out and costs only itself: the others are delivered, polls and quiz
// questions at their own positions, since votes and answers are keyed by them. A method rejects
// only when the read itself fails or nobody is signed in; never with a synchronous throw.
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
import { rankFromCounts, type MyRank } from './rank';
import { identity, rootRef } from '../services/backend';
import type { DatabaseReference, DbValue } from '../services/database/types';
import { thumbnailHost } from '../services/settings';
import { EventModel } from '../model/EventModel';
import { Leaders } from '../model/Leaders';
import { Polls } from '../model/Polls';
import { QuizQ } from '../model/QuizQ';
import {
  answerEntries,
  leaderRowSchema,
  nodeSchemas,
  noticeSchema,
  parseShape,
  userRecordSchema,
} from '../model/schemas';
import { TechTalesModel } from '../model/TechTalesModel';
import { check, isMap, type Schema } from '../model/validate';
import { UserModel } from '../model/UserModel';
import { VideoTut } from '../model/VideoTut';
import { thumbnailUrl } from '../model/youtube';

export type { MyRank } from './rank';

/**
 * A list whose entries keep their positions: null where an entry was left out. A poll's or
 * question's position is its key in the votes and answers.
 */
export type Positional<T> = (T | null)[];

function kept<T>(list: Positional<T>): T[] {
  return list.filter((entry): entry is T => entry !== null);
}

export class FirebaseFetch {
  constructor(private readonly root: DatabaseReference = rootRef()) {}

  /** "intracolleges": the sound events in list order; a missing picture or link reads as "". */
  async getEvents(): Promise<EventModel[]> {
    const list = kept(await this.readList(NODES.intracolleges, nodeSchemas.intracolleges));
    return list.map(
      (e) =>
        new EventModel({
          by: e.by,
          date: e.Date,
          image: e.image ?? '',
          link: e.link,
          name: e.name,
          venue: e.Venue,
          details: e.Details,
          reglink: e.RegLink ?? '',
        }),
    );
  }

  /** "techTales": `name` is the video's thumbnail address, `link` the stored "yt_link". */
  async getTechTales(): Promise<TechTalesModel[]> {
    const list = kept(await this.readList(NODES.techTales, nodeSchemas.techTales));
    const host = thumbnailHost();
    return list.map((t) => new TechTalesModel({ name: thumbnailUrl(t.yt_link, host), link: t.yt_link }));
  }

  /** The "name" of "notices/20" and "notices/21" (undefined when it has none); a notice without a link is left out. */
  getNoticeNames(): Promise<DbValue[]> {
    return this.readNotices('name');
  }

  /** The "url" of "notices/20" and "notices/21"; a notice without a link is left out. */
  getNoticeUrls(): Promise<DbValue[]> {
    return this.readNotices('url');
  }

  /** The "name" of every sound protocol, in list order (undefined when it has none). */
  async getProtocolNames(): Promise<DbValue[]> {
    return kept(await this.readList(NODES.protocols, nodeSchemas.protocols)).map((p) => p.name);
  }

  /** The "url" of every sound protocol, in list order. */
  async getProtocolUrls(): Promise<string[]> {
    return kept(await this.readList(NODES.protocols, nodeSchemas.protocols)).map((p) => p.url);
  }

  /** "videoTut": the video-tutorial groups in list order. */
  async getVideoTuts(): Promise<VideoTut[]> {
    const list = kept(await this.readList(NODES.videoTut, nodeSchemas.videoTut));
    return list.map(
      (v) => new VideoTut({ name: v.Name, link: v.URL, thumb: v.Thumbs ?? '', videos: v.videos }),
    );
  }

  /** "polls" at their positions; null where a poll was left out. */
  async getPolls(): Promise<Positional<Polls>> {
    const list = await this.readList(NODES.polls, nodeSchemas.polls);
    return list.map(
      (p) =>
        p &&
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
    // A damaged entry still counts as a vote (see getUserPolls); it just names no choice.
    for (const [index, entry] of answerEntries(value)) {
      if (isMap(entry) && typeof entry.selected === 'string') choices.set(index, entry.selected);
    }
    return choices;
  }

  /** "quiz" at their positions; null where a question was left out. */
  async getQuizQ(): Promise<Positional<QuizQ>> {
    const list = await this.readList(NODES.quiz, nodeSchemas.quiz);
    return list.map(
      (q) =>
        q &&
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
   * An entry without a text name and a number of points is left out; the others still show.
   */
  async getLeaderBoard(): Promise<Leaders[]> {
    const snapshot = await this.root
      .child(NODES.leaderboard)
      .orderByChild(LEADERBOARD_ORDER_KEY)
      .limitToLast(LEADERBOARD_SIZE)
      .once();
    const rows: Leaders[] = [];
    snapshot.forEach((child) => {
      const row = check(leaderRowSchema, child.val());
      if (row.ok)
        rows.push(new Leaders({ uid: child.key ?? '', name: row.value.name, points: row.value.points }));
    });
    return rows.sort((a, b) => a.compareTo(b));
  }

  /**
   * The signed-in student's place on the public leaderboard: `rank` counts as the top-ten list
   * does (highest points first, equal points in the order delivered), `of` is the number of
   * entries. Null when the student has no entry. Worked out from the counts kept beside the
   * board (lib/data/rank.ts), a few kilobytes at any size. An entry the counts don't hold yet
   * (a database the office tool hasn't set up) is ranked by reading the board down to it.
   */
  async getMyRank(): Promise<MyRank | null> {
    const uid = currentUid();
    const mine = check(leaderRowSchema, (await this.root.child(leaderboardEntryPath(uid)).once()).val());
    // Without a sound entry the student isn't on the list.
    if (!mine.ok) return null;
    return (await rankFromCounts(this.root, uid, mine.value.points)) ?? this.rankByReading(uid);
  }

  /**
   * Reads the board down to the student: the top ten first, then twice as many each time. The
   * total is known when the last read reached the end of the board; otherwise every entry is read.
   */
  private async rankByReading(uid: string): Promise<MyRank | null> {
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

  /**
   * The signed-in user's record; a model with nothing set when there is no record. A field of
   * another kind reads as absent (and a record that is no map as no record), so a damaged record
   * never locks its student out.
   */
  async getUserDetails(): Promise<UserModel> {
    const path = userRecordPath(currentUid());
    const value = (await this.root.child(path).once()).val();
    if (!isMap(value)) return new UserModel();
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

  /** Content lists never fail on their shape (see the schemas): only the read can fail. */
  private async readList<T>(node: string, schema: Schema<T>): Promise<T> {
    const value = (await this.root.child(node).once()).val();
    return parseShape(schema, node, value);
  }

  private async readNotices(key: 'name' | 'url'): Promise<DbValue[]> {
    const values: DbValue[] = [];
    // One after the other: "notices/21" is read only once "notices/20" has arrived.
    for (const index of NOTICE_INDICES) {
      const value = (await this.root.child(noticePath(index)).once()).val();
      const notice = check(noticeSchema, value ?? undefined);
      if (notice.ok) values.push(notice.value[key]);
    }
    return values;
  }

  /**
   * Answered indices of "pollChoices/{uid}" or "quizAnswer/{uid}". Absent: none. An array: the
   * index of every element that is there (a hole is an index never answered). A map: its keys
   * as decimal integers, in the delivered order. An entry of any kind counts: a damaged answer is
   * still an answer, so the item is never offered twice. Keys that are no index are skipped.
   */
  private async readAnswered(path: string): Promise<number[]> {
    const value = (await this.root.child(path).once()).val();
    return answerEntries(value).map(([index]) => index);
  }
}

function currentUid(): string {
  const user = identity().currentUser();
  if (!user) throw new Error('No user is signed in.');
  return user.uid;
}
