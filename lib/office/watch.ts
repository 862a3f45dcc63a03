// The figures the committee watches: each poll's votes, the quiz's participation per question,
// the top of the leaderboard and the concessions per week, from the stored tree, and the same
// figures as CSV.
import { NODES } from '../data/tree';
import type { DbValue } from '../services/database/types';
import { toCsv } from './csv';
import type { ToolTarget } from './target';
import { entriesOf, isMap, textOrEmpty } from './values';

export interface OptionCount {
  option: string;
  count: number;
  /** Of all the poll's votes, 0 to 1 (0 without votes). */
  share: number;
}

export interface PollFigures {
  index: string;
  question: string;
  total: number;
  options: OptionCount[];
}

export interface QuestionFigures {
  index: string;
  question: string;
  answers: number;
  /** Of the answers, 0 to 1. */
  correctShare: number;
  averagePoints: number;
}

export interface Leader {
  name: string;
  points: number;
}

export interface WeekFigures {
  /** The week's Monday, "yyyy-MM-dd" in this browser's zone. */
  week: string;
  filed: number;
  accepted: number;
  /** Of the applications accepted that week, those whose pass was since collected. */
  collected: number;
}

export interface Figures {
  polls: PollFigures[];
  quiz: QuestionFigures[];
  /** False when this account may not read the students' answers. */
  quizReadable: boolean;
  leaders: Leader[];
  weeks: WeekFigures[];
}

const number = (value: DbValue): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function pollFigures(polls: DbValue): PollFigures[] {
  return entriesOf(polls)
    .filter(([, poll]) => isMap(poll))
    .map(([index, value]) => {
      const poll = value as Record<string, DbValue>;
      const results = entriesOf(poll.results ?? null);
      const counts = entriesOf(poll.options ?? null).map(([k, option]) => ({
        option: textOrEmpty(option),
        count: number(results.find(([key]) => key === k)?.[1] ?? 0),
      }));
      const total = counts.reduce((sum, option) => sum + option.count, 0);
      return {
        index,
        question: textOrEmpty(poll.question),
        total,
        options: counts.map((option) => ({ ...option, share: total ? option.count / total : 0 })),
      };
    });
}

export function quizFigures(quiz: DbValue, answers: DbValue): QuestionFigures[] {
  const byQuestion = new Map<string, { answer: string; points: number }[]>();
  for (const [, student] of entriesOf(answers)) {
    for (const [index, answer] of entriesOf(student)) {
      if (!isMap(answer)) continue;
      let given = byQuestion.get(index);
      if (!given) byQuestion.set(index, (given = []));
      given.push({ answer: textOrEmpty(answer.answer), points: number(answer.points) });
    }
  }
  return entriesOf(quiz)
    .filter(([, question]) => isMap(question))
    .map(([index, value]) => {
      const question = value as Record<string, DbValue>;
      const given = byQuestion.get(index) ?? [];
      const correct = given.filter((answer) => answer.answer === textOrEmpty(question.answer)).length;
      const points = given.reduce((sum, answer) => sum + answer.points, 0);
      return {
        index,
        question: textOrEmpty(question.question),
        answers: given.length,
        correctShare: given.length ? correct / given.length : 0,
        averagePoints: given.length ? points / given.length : 0,
      };
    });
}

export function topLeaders(leaderboard: DbValue, count = 10): Leader[] {
  return entriesOf(leaderboard)
    .filter(([, entry]) => isMap(entry))
    .map(([, entry]) => ({
      name: textOrEmpty((entry as Record<string, DbValue>).name) || 'Student',
      points: number((entry as Record<string, DbValue>).points),
    }))
    .sort((a, b) => b.points - a.points || a.name.localeCompare(b.name))
    .slice(0, count);
}

/** The Monday of the week of `time`, "yyyy-MM-dd", in this machine's zone. */
function weekOf(time: number): string {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Concessions per week: filed by "filedAt" of the pending and accepted applications; accepted by
 * the "previous_ms" an accept sets; collected, of those, the ones no longer among the accepted.
 */
export function concessionWeeks(pending: DbValue, accepted: DbValue, students: DbValue): WeekFigures[] {
  const weeks = new Map<string, WeekFigures>();
  const at = (week: string) => {
    if (!weeks.has(week)) weeks.set(week, { week, filed: 0, accepted: 0, collected: 0 });
    return weeks.get(week)!;
  };
  const stillAccepted = new Set(entriesOf(accepted).map(([sap]) => sap));
  for (const [, application] of [...entriesOf(pending), ...entriesOf(accepted)]) {
    if (isMap(application) && typeof application.filedAt === 'number')
      at(weekOf(application.filedAt)).filed++;
  }
  for (const [sap, student] of entriesOf(students)) {
    if (!isMap(student) || typeof student.previous_ms !== 'number') continue;
    const week = at(weekOf(student.previous_ms));
    week.accepted++;
    if (!stillAccepted.has(sap)) week.collected++;
  }
  return [...weeks.values()].sort((a, b) => b.week.localeCompare(a.week));
}

/** Reads what the figures need; a node this account may not read counts as absent. */
export async function readFigures(target: ToolTarget): Promise<Figures> {
  const read = (path: string) => target.read(path);
  const [polls, quiz, leaderboard, pending, accepted, students] = await Promise.all(
    [
      NODES.polls,
      NODES.quiz,
      NODES.leaderboard,
      NODES.railway_pending,
      NODES.railway_accepted,
      NODES.student_data,
    ].map(read),
  );
  let answers: DbValue = null;
  let quizReadable = true;
  try {
    answers = await read(NODES.quizAnswer);
  } catch {
    quizReadable = false;
  }
  return {
    polls: pollFigures(polls),
    quiz: quizFigures(quiz, answers),
    quizReadable,
    leaders: topLeaders(leaderboard),
    weeks: concessionWeeks(pending, accepted, students),
  };
}

/** A share of 0 to 1 as a whole percentage ("67 %"). */
export function shareText(share: number): string {
  return `${Math.round(share * 100)} %`;
}

/** Every figure as one CSV table: what, item, measure, value. */
export function figuresCsv(figures: Figures): string {
  const rows: string[][] = [];
  for (const poll of figures.polls) {
    for (const option of poll.options) {
      rows.push([
        'poll',
        `${poll.index}: ${poll.question}`,
        option.option,
        String(option.count),
        shareText(option.share),
      ]);
    }
  }
  for (const question of figures.quiz) {
    const item = `${question.index}: ${question.question}`;
    rows.push(['quiz', item, 'answers', String(question.answers), '']);
    rows.push(['quiz', item, 'correct', shareText(question.correctShare), '']);
    rows.push(['quiz', item, 'average points', question.averagePoints.toFixed(2), '']);
  }
  figures.leaders.forEach((leader, i) =>
    rows.push(['leaderboard', String(i + 1), leader.name, String(leader.points), '']),
  );
  for (const week of figures.weeks) {
    rows.push(['concessions', week.week, 'filed', String(week.filed), '']);
    rows.push(['concessions', week.week, 'accepted', String(week.accepted), '']);
    rows.push(['concessions', week.week, 'collected', String(week.collected), '']);
  }
  return toCsv(['What', 'Item', 'Measure', 'Value', 'Share'], rows);
}
