// The demo content of the embedded backend: what `npm start` and a phone in demo mode show.
// Everything here is invented. Dates of polls and quiz questions, the filing date of the accepted
// application and the students' previous concessions are placed relative to `today`, so the demo
// always has open, expired and upcoming items; the rest is fixed text.
//
// Demo accounts (one per sign-in button):
// - Google: a new student. No "userPoints" record, so the first sign-in creates one. On the details
//   form register SAP ID 60004190003 (and any 10-digit phone number): that student's previous
//   concession is 100 days old, so a railway application can be filed.
// - Facebook: a returning student ("demo-user-1") with points, SAP ID 60004190001 and a phone
//   number; one poll vote and two quiz answers are on record, and the railway application of that
//   SAP ID has been accepted (its previous concession is 10 days old, so a new request is refused).
// - Apple: a first sign-in without a display name; the app composes the name from the given and
//   family names.
// - Office: the college office ("demo-office", listed in "admins"), whom the office console's
//   Google button signs in.

import { leaderboardFrom, pollsWithMs, quizWithMs, sapOwnersFrom } from '../../data/derived';
import { addDays, formatDay } from '../../model/dates';
import type { DbValue } from '../database/types';
import type { Seed } from './seedTypes';

/**
 * Names this content for the embedded backend, whose `createEmbeddedBackend` saves a `seedId`
 * beside the tree and the user. A stored state with the same id is resumed, so edited demo data
 * doesn't reach a device that already holds a saved tree until the id changes. A resumed tree also
 * keeps its dates as they were placed on the day it was seeded.
 */
export const DEMO_SEED_ID = 'demo-1';

/**
 * A fixed 24-hour day, for arithmetic on milliseconds only. Poll and quiz dates go through
 * `addDays` instead, because they name calendar days rather than elapsed time.
 */
const DAY_MS = 86_400_000;
const SITE = 'https://orvane.example.org';

/** Poll and quiz dates: "dd/MM/yyyy", `offset` days from today. */
function day(today: Date, offset: number): string {
  // A negative offset lies in the past. With today at 10 March 2025, -3 gives "07/03/2025" and 11
  // gives "21/03/2025". The accepted railway application writes its date with dashes
  // ("dd-MM-yyyy"), so it formats its own and can't use this helper.
  return formatDay(addDays(today, offset), 'dd/MM/yyyy');
}

/**
 * A previous concession `daysAgo` days before `today`: milliseconds as decimal text, as the app
 * reads it, and as a number, as the rules read it.
 */
function previousConcession(today: Date, daysAgo: number): { previous_date: string; previous_ms: number } {
  // Both fields come from this one number, so the text and the numeric form can't disagree. The
  // time of day of `today` is kept. For a `today` of 1700000000000 and 10 days, 864000000 is taken
  // off, giving '1699136000000' as text and 1699136000000 as a number.
  const time = today.getTime() - daysAgo * DAY_MS;
  return { previous_date: String(time), previous_ms: time };
}

/**
 * Takes only `pic` and not `today`, so the event dates are display text that doesn't move with the
 * calendar. The file names passed to `pic` are also keys of `PICTURES` in demoPictures.native.ts:
 * renaming a picture means changing it here, there and in public/demo, or the phone lookup gives
 * null.
 */
function events(pic: (file: string) => string): DbValue[] {
  // Property names are data keys and case-sensitive: `Date`, `Venue`, `Details` and `RegLink` are
  // capitalised, while `name`, `by`, `image` and `link` are not. `Details` is one string joined
  // from pieces, so each piece needs its own trailing space, and "\n\n" separates the paragraphs.
  // The two links of an event end in the same slug.
  return [
    {
      name: 'Codefall Hackathon',
      by: 'Velt ORVANE Chapter',
      image: pic('events/codefall.png'),
      Date: '14th & 15th March',
      Venue: 'Main Auditorium, Block C',
      Details:
        'Twenty-four hours, teams of up to four, and one theme revealed at the opening bell: ' +
        'tools that make campus life a little easier. Mentors from the faculty and alumni will ' +
        'walk the floor through the night, and the chapter keeps the tea and the sandwiches coming.\n\n' +
        'Bring a laptop, a charger and an idea or two. Judging on the second afternoon looks at how ' +
        'well the idea is solved, not how much code was written. Prizes for the top three teams and ' +
        'for the best first-year team.',
      link: `${SITE}/events/codefall`,
      RegLink: `${SITE}/register/codefall`,
    },
    {
      name: 'Cloud Foundations Workshop',
      by: 'Velt ORVANE Chapter with the Department of Computer Engineering',
      image: pic('events/cloud-workshop.png'),
      Date: 'Saturday, 22nd March, 10:00 to 16:00',
      Venue: 'Lab 4, Second Floor, Block B',
      Details:
        'A hands-on day on how applications run in the cloud: virtual machines, storage buckets, ' +
        'serverless functions and what they cost. Every participant deploys a small web service ' +
        'of their own by the end of the afternoon.\n\nNo prior cloud experience is needed; some ' +
        'comfort with a terminal helps. Lab machines are provided, seats are limited to forty.',
      link: `${SITE}/events/cloud-foundations`,
      RegLink: `${SITE}/register/cloud-foundations`,
    },
    {
      name: 'Byte-Sized Talks: Careers in Systems',
      by: 'ORVANE Speaker Series',
      image: pic('events/careers-talk.png'),
      Date: '2nd April, 5:30 PM',
      Venue: 'Seminar Hall 1',
      Details:
        'Three short talks from graduates of the college who now work on operating systems, ' +
        'databases and network infrastructure. Each speaker has fifteen minutes on what the job ' +
        'is really like, followed by an open question round.\n\nA good evening for second and ' +
        'third years deciding on electives and internships.',
      link: `${SITE}/events/byte-sized-talks`,
      RegLink: `${SITE}/register/byte-sized-talks`,
    },
    {
      name: 'Open Source Sprint',
      by: 'Velt ORVANE Chapter',
      image: pic('events/open-source-sprint.png'),
      Date: '9th to 11th April',
      Venue: 'Library Annexe, Group Study Rooms',
      Details:
        'Three evenings of contributing to open source projects, with maintainers of student-run ' +
        'projects on hand to pick first issues with you. We cover forking, branches, writing a ' +
        'good pull request and responding to review.\n\nEvery merged contribution during the ' +
        'sprint earns a chapter badge.',
      link: `${SITE}/events/open-source-sprint`,
      RegLink: `${SITE}/register/open-source-sprint`,
    },
    {
      name: 'CTF Night',
      by: 'ORVANE Security Circle',
      image: pic('events/ctf-night.png'),
      Date: 'Friday 18th April, 8 PM onwards',
      Venue: 'Computer Centre, Ground Floor',
      Details:
        'A capture-the-flag contest with puzzles in web security, cryptography, reverse ' +
        'engineering and forensics, from gentle warm-ups to a few that kept the organisers up at ' +
        'night.\n\nPlay solo or in pairs. All challenges run on an isolated lab network; a short ' +
        'briefing on the rules of fair play opens the night.',
      link: `${SITE}/events/ctf-night`,
      RegLink: `${SITE}/register/ctf-night`,
    },
    {
      name: 'Robotics Arena: Line Follower Race',
      by: 'ORVANE Hardware Wing',
      image: pic('events/robotics-arena.png'),
      Date: '26th April',
      Venue: 'Sports Complex, Indoor Court',
      Details:
        'Build a small robot that follows a black line around a track with curves, crossings and ' +
        'one nasty gap. Fastest clean lap wins. Kits with a microcontroller, two motors and an ' +
        'infrared sensor strip are available at cost from the chapter desk.\n\nA build clinic ' +
        'runs the week before for teams new to soldering.',
      link: `${SITE}/events/robotics-arena`,
      RegLink: `${SITE}/register/robotics-arena`,
    },
    {
      name: 'Design for Devs: UI Jam',
      by: 'Velt ORVANE Chapter',
      image: pic('events/ui-jam.png'),
      Date: '3rd May, 11:00 AM',
      Venue: 'Design Studio, Block A',
      Details:
        'An afternoon on making software pleasant to use: layout, colour, type and the small ' +
        'details that make an app feel finished. After a short introduction, teams redesign one ' +
        'screen of a campus app and present it in three minutes.\n\nPaper and pens are as ' +
        'welcome as design tools.',
      link: `${SITE}/events/ui-jam`,
      RegLink: `${SITE}/register/ui-jam`,
    },
  ];
}

/** Invented 11-character video ids; each link ends in its id. */
const TECH_TALK_LINKS = [
  'https://youtu.be/Orv4neTk01A',
  'https://www.youtube.com/watch?v=vLt_c4cheS2',
  'https://youtube.com/watch?v=Qm7-xDemo03',
  'https://m.youtube.com/watch?v=ashGr0v3_T4',
  'https://www.youtube.com/embed/Tk5kRn3l9zE',
  'https://youtu.be/mEm0ry-S4f6',
];

/**
 * Builds 23 entries in two passes: the loop fills every position with an archived notice, then
 * positions 20 and 21 are overwritten with the current ones. Filling first keeps the list free of
 * holes, which assigning to index 20 of an empty array would leave.
 */
function notices(): DbValue[] {
  const list: DbValue[] = [];
  // The upper bound is inclusive, so indexes 0 to 22 are filled. It must stay at 21 or above for
  // both later assignments to replace an entry instead of lengthening the list.
  for (let i = 0; i <= 22; i += 1) {
    // The number shown is the index plus one, and only the file name is padded to two digits.
    // Index 0 gives "Archived notice 1" with archive-01.pdf, and index 22 gives "Archived notice
    // 23" with archive-23.pdf.
    list.push({
      name: `Archived notice ${i + 1}`,
      url: `${SITE}/notices/archive-${String(i + 1).padStart(2, '0')}.pdf`,
    });
  }
  // The two current notices.
  list[20] = {
    name: 'Membership Drive: Joining Form and Fees',
    url: `${SITE}/notices/membership-drive.pdf`,
  };
  // Replaces "Archived notice 22", as the assignment before it replaced "Archived notice 21".
  // Those two numbers are therefore missing from the finished list, while its length stays 23.
  list[21] = {
    name: 'Schedule of Chapter Events, Even Semester',
    url: `${SITE}/notices/event-schedule.pdf`,
  };
  // The current notices are not the last elements: "Archived notice 23" still follows them at
  // index 22. Code that picks the current ones has to go by position 20 and 21, not by the end of
  // the list.
  return list;
}

/**
 * Uses the same `name` and `url` keys as the notices, in lower case, unlike the tutorials with
 * their `Name` and `URL`. Nothing here depends on the day or the picture base, so each build gives
 * equal entries.
 */
function protocols(): DbValue[] {
  return [
    { name: 'Code of Conduct', url: `${SITE}/protocols/code-of-conduct.pdf` },
    { name: 'Event Proposal Guidelines', url: `${SITE}/protocols/event-proposals.pdf` },
    { name: 'Lab Usage Rules', url: `${SITE}/protocols/lab-usage.pdf` },
    { name: 'Reimbursement Procedure', url: `${SITE}/protocols/reimbursements.pdf` },
    { name: 'Volunteer Handbook', url: `${SITE}/protocols/volunteer-handbook.pdf` },
  ];
}

/**
 * Each tutorial's page address and thumbnail share one slug, such as git-essentials. As with the
 * events, the thumbnail's path below the picture base must also be a key of `PICTURES` for phones
 * to find the bundled file.
 */
function videoTutorials(pic: (file: string) => string): DbValue[] {
  // `videos` is a count stored as a number, not a list of videos. The last tutorial has just 1,
  // which gives the demo a single-video case beside the longer series.
  return [
    {
      Name: 'Python from Scratch',
      URL: `${SITE}/tutorials/python-from-scratch`,
      Thumbs: pic('tutorials/python-from-scratch.png'),
      videos: 12,
    },
    {
      Name: 'Git and GitHub Essentials',
      URL: `${SITE}/tutorials/git-essentials`,
      Thumbs: pic('tutorials/git-essentials.png'),
      videos: 6,
    },
    {
      Name: 'Living in the Linux Shell',
      URL: `${SITE}/tutorials/linux-shell`,
      Thumbs: pic('tutorials/linux-shell.png'),
      videos: 8,
    },
    {
      Name: 'Web Basics: HTML and CSS',
      URL: `${SITE}/tutorials/web-basics`,
      Thumbs: pic('tutorials/web-basics.png'),
      videos: 10,
    },
    {
      Name: 'Setting Up Your Dev Machine',
      URL: `${SITE}/tutorials/dev-machine`,
      Thumbs: pic('tutorials/dev-machine.png'),
      videos: 1,
    },
  ];
}

// Order: 0 open, 1 expired, 2 open, 3 not started, 4 open.
// The returning user voted in 1 (while it was open) and 4.
function polls(today: Date): DbValue[] {
  // `results[i]` counts the votes for `options[i]`, so the two lists must keep the same length and
  // order. Other records point in here by position and text: `pollChoices` in `buildDemoSeed`
  // holds 'Wednesday lunch' under "1" (option 1, 18 votes) and 'Building a project' under "4"
  // (option 2, 19 votes). Moving a poll or rewording one of those options means changing that
  // record too.
  return [
    {
      question: 'Which workshop should the chapter run next?',
      options: ['Mobile apps', 'Machine learning', 'Game development'],
      results: [14, 22, 9],
      startDate: day(today, -3),
      expiryDate: day(today, 11),
      showResults: false,
    },
    {
      question: 'Best time for the weekly coding meet-up?',
      options: ['Monday evening', 'Wednesday lunch', 'Saturday morning'],
      results: [7, 18, 11],
      startDate: day(today, -30),
      expiryDate: day(today, -5),
      showResults: true,
    },
    {
      question: 'Which language do you use most for assignments?',
      options: ['Python', 'Java', 'C++'],
      results: [31, 12, 15],
      startDate: day(today, -1),
      expiryDate: day(today, 6),
      showResults: false,
    },
    {
      question: 'What should the next chapter T-shirt look like?',
      options: ['Dark with a teal logo', 'White and minimal', 'Circuit-board print'],
      results: [0, 0, 0],
      startDate: day(today, 4),
      expiryDate: day(today, 18),
      showResults: false,
    },
    {
      question: 'How do you prefer to learn a new tool?',
      options: ['Video tutorials', 'Official documentation', 'Building a project'],
      results: [10, 4, 19],
      startDate: day(today, -7),
      expiryDate: day(today, 2),
      showResults: true,
    },
  ];
}

// Order: 0 expired, 1 open, 2 open, 3 open, 4 not started, 5 open, 6 expired, 7 open.
// The returning user answered 0 (while it was open) and 1.
function quiz(today: Date): DbValue[] {
  // `options` holds only the three wrong choices; the right one stands apart in `answer`, so a
  // full set of four needs both. Positions matter, because `quizAnswer` lists its answers by
  // question index and `lastAnswer` names index 1. The date keys are `start_date` and
  // `expiry_date`, whereas polls use `startDate` and `expiryDate`.
  return [
    {
      question: 'What does CPU stand for?',
      answer: 'Central Processing Unit',
      options: ['Computer Personal Unit', 'Central Program Utility', 'Core Processing Utility'],
      point_weight: 10,
      start_date: day(today, -20),
      expiry_date: day(today, -10),
    },
    {
      question: 'Which data structure works on a last-in, first-out basis?',
      answer: 'Stack',
      options: ['Queue', 'Linked list', 'Heap'],
      point_weight: 10,
      start_date: day(today, -2),
      expiry_date: day(today, 8),
    },
    {
      question: 'What is the time complexity of binary search on a sorted array?',
      answer: 'O(log n)',
      options: ['O(n)', 'O(n log n)', 'O(1)'],
      point_weight: 20,
      start_date: day(today, -4),
      expiry_date: day(today, 6),
    },
    {
      question: 'Which protocol turns a domain name into an IP address?',
      answer: 'DNS',
      options: ['DHCP', 'FTP', 'SMTP'],
      point_weight: 50,
      start_date: day(today, -1),
      expiry_date: day(today, 9),
    },
    {
      question: 'Which sorting algorithm repeatedly swaps adjacent elements that are out of order?',
      answer: 'Bubble sort',
      options: ['Merge sort', 'Quick sort', 'Selection sort'],
      point_weight: 40,
      start_date: day(today, 3),
      expiry_date: day(today, 13),
    },
    {
      question: 'How many bits make up one byte?',
      answer: '8',
      options: ['4', '16', '10'],
      point_weight: 25,
      start_date: day(today, -6),
      expiry_date: day(today, 4),
    },
    {
      question: 'Which SQL statement reads rows from a table?',
      answer: 'SELECT',
      options: ['UPDATE', 'INSERT', 'ALTER'],
      point_weight: 30,
      start_date: day(today, -15),
      expiry_date: day(today, -1),
    },
    {
      question: 'In Git, which command records staged changes in the history?',
      answer: 'git commit',
      options: ['git push', 'git stash', 'git clone'],
      point_weight: 100,
      start_date: day(today, -5),
      expiry_date: day(today, 15),
    },
  ];
}

/**
 * A function rather than a shared constant: `buildDemoSeed` calls it three times, for the node
 * itself, the leaderboard and the SAP owners. Each call returns a fresh object with equal content,
 * so the derived nodes share no objects with the stored one.
 */
function userPoints(): DbValue {
  // Keyed by user id; "demo-user-1" must equal the uid of the Facebook account. `SAP` and `phone`
  // are either both present or both missing, as for users 3, 5, 6 and 8. SAP ID 60004190003 is
  // left out on purpose of the walkthrough, since the new student registers it. The records aren't
  // sorted by points, and users 4 and 5 tie at 96.5, so ranking has to handle equal scores.
  return {
    'demo-user-1': {
      name: 'Mirela Thandris',
      email: 'mirela.thandris@orvane.example.org',
      points: 137.375,
      SAP: '60004190001',
      phone: '9820011122',
    },
    'demo-user-2': {
      name: 'Oskar Venliat',
      email: 'oskar.venliat@orvane.example.org',
      points: 212.875,
      SAP: '60004190002',
      phone: '9833204455',
    },
    'demo-user-3': {
      name: 'Priyel Dancombe',
      email: 'priyel.dancombe@orvane.example.org',
      points: 188.25,
    },
    'demo-user-4': {
      name: 'Junie Harkavel',
      email: 'junie.harkavel@orvane.example.org',
      points: 96.5,
      SAP: '60004190004',
      phone: '9867012300',
    },
    'demo-user-5': {
      name: 'Teodric Salm',
      email: 'teodric.salm@orvane.example.org',
      points: 96.5,
    },
    'demo-user-6': {
      name: 'Annaveth Quorle',
      email: 'annaveth.quorle@orvane.example.org',
      points: 61.333,
    },
    'demo-user-7': {
      name: 'Bastien Morrow-Ilk',
      email: 'bastien.morrowilk@orvane.example.org',
      points: 20,
      SAP: '60004190005',
      phone: '9899001234',
    },
    'demo-user-8': {
      name: 'Lysa Pembrook',
      email: 'lysa.pembrook@orvane.example.org',
      points: 0,
    },
  };
}

// Keyed by SAP ID. "sap_id", "phone_number1" and "year" are stored as numbers for some students
// and as text for others, as the college's list has them.
function studentData(today: Date): DbValue {
  // The keys are always text, even where `sap_id` inside is a number, so look students up by key.
  // These ids exceed the 32-bit integer range but are exact as JavaScript numbers. `year` may be
  // 3, '2' or 'TE', so it can't be treated as a number without checking. Three students get
  // concession dates that move with `today` (10, 100 and 45 days back), one has a fixed value and
  // one has neither field.
  return {
    '60004190001': {
      sap_id: 60004190001,
      first_name: 'Mirela',
      last_name: 'Thandris',
      station: 'Fenwick Road',
      address: '12 Larkspur Lane, Fenwick Road East',
      phone_number1: 9820011122,
      year: 3,
      course: 'Computer Engineering',
      dob: '04/09/2004',
      ...previousConcession(today, 10),
    },
    '60004190002': {
      sap_id: '60004190002',
      first_name: 'Oskar',
      last_name: 'Venliat',
      station: 'Marlow Cross',
      address: 'Flat 7, Quarry View Apartments, Marlow Cross',
      phone_number1: '9833204455',
      year: 'TE',
      course: 'Information Technology',
      dob: '17/01/2004',
      // Never had a concession: no "previous_date".
    },
    '60004190003': {
      sap_id: '60004190003',
      first_name: 'Ira',
      last_name: 'Solvane',
      station: 'Kestrel Park',
      address: '3 Orchard Row, Kestrel Park',
      phone_number1: 9811122233,
      year: '2',
      course: 'Computer Science and Data Science',
      dob: '28/06/2005',
      ...previousConcession(today, 100),
    },
    '60004190004': {
      sap_id: 60004190004,
      first_name: 'Junie',
      last_name: 'Harkavel',
      station: 'Tollgate',
      address: '45 Beacon Street, Tollgate',
      phone_number1: '9867012300',
      year: 4,
      course: 'Electronics and Telecommunication',
      dob: '09/11/2003',
      previous_date: '1546300800000',
      previous_ms: 1546300800000,
    },
    '60004190005': {
      sap_id: '60004190005',
      first_name: 'Bastien',
      last_name: 'Morrow-Ilk',
      station: 'Hollins Junction',
      address: 'B-204, Riverside Court, Hollins Junction',
      phone_number1: 9899001234,
      year: 1,
      course: 'Mechanical Engineering',
      dob: '22/02/2006',
      ...previousConcession(today, 45),
    },
  };
}

/**
 * Puts the whole seed together from its two options and reads no clock itself, so a test can pass
 * a fixed `today` and get the same relative dates again. One `today` serves every node, which
 * keeps polls, quiz and concessions consistent with each other. In `createEmbeddedBackend` the
 * `database` part becomes the starting tree and `accounts` feeds the scripted sign-in providers.
 */
export function buildDemoSeed(options: { today: Date; pictureBase: string }): Seed {
  const { today, pictureBase } = options;
  // Adds the slash itself, so `pictureBase` must come without a trailing one: "/demo" and
  // 'events/codefall.png' give "/demo/events/codefall.png", while "/demo/" would give a double
  // slash.
  const pic = (file: string) => `${pictureBase}/${file}`;

  // `leaderboard` and `sapOwners` are computed from the user records, so editing points or SAP IDs
  // there carries over. The records of demo user 1 further down are written by hand and must be
  // kept in step: `lastAnswer` '1' matches the last index of the two-entry `quizAnswer` list, and
  // the accepted application repeats the student's details. It is dated 12 days back, two days
  // before the concession 10 days back in `student_data`.
  const database: Seed['database'] = {
    intracolleges: events(pic),
    techTales: TECH_TALK_LINKS.map((link) => ({ yt_link: link })),
    notices: notices(),
    protocols: protocols(),
    videoTut: videoTutorials(pic),
    polls: pollsWithMs(polls(today)),
    quiz: quizWithMs(quiz(today)),
    userPoints: userPoints(),
    leaderboard: leaderboardFrom(userPoints()),
    sapOwners: sapOwnersFrom(userPoints()).owners,
    // Map form: keys "1" and "4" are too sparse to be delivered as a list.
    pollChoices: {
      'demo-user-1': {
        '1': { selected: 'Wednesday lunch' },
        '4': { selected: 'Building a project' },
      },
    },
    // List form: answers to questions 0 (correct) and 1 (wrong).
    quizAnswer: {
      'demo-user-1': [
        { answer: 'Central Processing Unit', points: 6.125 },
        { answer: 'Queue', points: 0 },
      ],
    },
    student_data: studentData(today),
    railway_accepted: {
      '60004190001': {
        SAP: 60004190001,
        Name: 'Mirela Thandris',
        From: 'Fenwick Road',
        Address: '12 Larkspur Lane, Fenwick Road East',
        Contact: '9820011122',
        Year: 3,
        Department: 'Computer Engineering',
        DOB: '04/09/2004',
        Class: 'Second Class',
        Date: formatDay(addDays(today, -12), 'dd-MM-yyyy'),
        Message: 'Collect your pass from the railway desk, Room 014, between 11 AM and 2 PM.',
      },
    },
    // "railway_pending" is absent: nothing is waiting for the office.
    // Demo user 1's answers: the last one recorded was question 1.
    lastAnswer: { 'demo-user-1': '1' },
    admins: { 'demo-office': true },
  };

  // The uids tie accounts to the tree: "demo-user-1" has points and answers, "demo-office" is the
  // key in `admins`, and the Google and Apple uids appear nowhere in it, which makes them new
  // users. The backend passes `accounts` to the providers at every start, even when it resumes a
  // stored tree, so a changed uid here can lose its match with records saved earlier.
  return {
    database,
    accounts: {
      google: {
        uid: 'demo-google-new',
        displayName: 'Ira Solvane',
        email: 'ira.solvane@orvane.example.org',
        photoURL: pic('avatars/avatar-2.png'),
      },
      facebook: {
        uid: 'demo-user-1',
        displayName: 'Mirela Thandris',
        email: 'mirela.thandris@orvane.example.org',
        photoURL: pic('avatars/avatar-1.png'),
      },
      apple: {
        uid: 'demo-apple-new',
        displayName: null,
        email: 'q7kz2d9w@privaterelay.orvane.example.org',
        photoURL: null,
        givenName: 'Corvin',
        familyName: 'Ashdale',
      },
      office: {
        uid: 'demo-office',
        displayName: 'College Office',
        email: 'office@orvane.example.org',
        photoURL: null,
      },
    },
  };
}
