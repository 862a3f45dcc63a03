// A small, complete content tree and a fetch service on it, with a signed-in user when asked.
import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { setBackend } from '../../lib/services/backend';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DbValue } from '../../lib/services/database/types';
import { createScriptedProviders, EmbeddedIdentity } from '../../lib/services/identity/embedded';

/**
 * Signed-in user and tree must agree on this key, since the per-user nodes are looked up by it.
 */
export const UID = 'u-reader';

/**
 * The mixed capitals are the stored spelling that the event reader expects; changing one makes the
 * record malformed.
 */
export function event(n: number): { [key: string]: DbValue } {
  return {
    name: `Event ${n}`,
    by: `Organiser ${n}`,
    image: `https://pictures.test/event${n}.png`,
    Date: `${n} March`,
    Venue: `Hall ${n}`,
    Details: `Details of event ${n}.`,
    link: `https://events.test/${n}`,
    RegLink: `https://register.test/${n}`,
  };
}

/**
 * Even numbers show their results and odd ones do not, so neighbouring polls cover both values of
 * the flag.
 */
export function poll(n: number): { [key: string]: DbValue } {
  return {
    question: `Question ${n}?`,
    options: [`A${n}`, `B${n}`, `C${n}`],
    results: [n, 0, 2],
    startDate: '01/03/2025',
    expiryDate: '20/03/2025',
    showResults: n % 2 === 0,
  };
}

/**
 * Quiz records use snake_case for weight and dates where polls use camelCase. Weights run 10, 20,
 * 30 for n = 0, 1, 2.
 */
export function quizQuestion(n: number): { [key: string]: DbValue } {
  return {
    question: `Quiz ${n}?`,
    answer: `Right ${n}`,
    options: [`W${n}a`, `W${n}b`, `W${n}c`],
    point_weight: 10 * (n + 1),
    start_date: '01/03/2025',
    expiry_date: '09/03/2025',
  };
}

export function videoTut(n: number): { [key: string]: DbValue } {
  // The count is n + 1, so a result that mixed up count and index would be noticed.
  return {
    Name: `Series ${n}`,
    URL: `https://tutorials.test/${n}`,
    Thumbs: `https://pictures.test/t${n}.png`,
    videos: n + 1,
  };
}

export function protocol(n: number): { [key: string]: DbValue } {
  return { name: `Protocol ${n}`, url: `https://docs.test/p${n}.pdf` };
}

/**
 * Indices run from 0 to 22, which covers 20 and 21, the two the notice readers use, with a
 * neighbour on either side.
 */
export function notices(): DbValue[] {
  return Array.from({ length: 23 }, (_, i) => ({ name: `Notice ${i}`, url: `https://docs.test/n${i}.pdf` }));
}

/** Every node the readers read, well-formed. */
export function contentTree(): { [node: string]: DbValue } {
  // Built anew on each call, so tests may edit the result in place.
  return {
    intracolleges: [event(0), event(1), event(2)],
    techTales: [
      { yt_link: 'https://youtu.be/AAAAAAAAAA0' },
      { yt_link: 'https://www.youtube.com/watch?v=BBBBBBBBBB1' },
    ],
    notices: notices(),
    protocols: [protocol(0), protocol(1)],
    videoTut: [videoTut(0), videoTut(1)],
    polls: [poll(0), poll(1)],
    quiz: [quizQuestion(0), quizQuestion(1), quizQuestion(2)],
    userPoints: {
      [UID]: {
        name: 'Rhea Reader',
        email: 'rhea@test.example',
        points: 12.5,
        SAP: '60000000001',
        phone: '9800000001',
      },
      'u-other': { name: 'Otto Other', email: 'otto@test.example', points: 40 },
    },
    pollChoices: { [UID]: { '1': { selected: 'B1' } } },
    quizAnswer: { [UID]: [{ answer: 'Right 0', points: 5 }] },
  };
}

/** A fetch service on `tree`; `signedIn: false` leaves nobody signed in. */
export function fetchOn(tree: DbValue, options: { signedIn?: boolean } = {}): FirebaseFetch {
  const database = new EmbeddedDatabase(tree);
  const identity = new EmbeddedIdentity({
    initialUser:
      options.signedIn === false
        ? null
        : { uid: UID, displayName: 'Rhea Reader', email: null, photoURL: null },
  });
  // The backend is global and the latest call wins, so a service from an earlier call then shares
  // the newer signed-in user, while its own root still points at the earlier tree.
  setBackend({ kind: 'embedded', database, identity, providers: createScriptedProviders({}) });
  return new FirebaseFetch(database.root());
}

/** The tree with `node` replaced by `value` (null removes it). */
export function withNode(node: string, value: DbValue): { [node: string]: DbValue } {
  // The later key wins in the spread, so the whole node is replaced and not merged. A node the
  // tree lacks, such as leaderboard, is simply added.
  return { ...contentTree(), [node]: value };
}
