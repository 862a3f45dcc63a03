// What the office's editor and publish tests share: the clerk who publishes, a morning in the
// term, and a poll students have voted on.
export { OFFICE_CLERK as CLERK } from '../fixtures/seeds';

export const NOW = Date.UTC(2027, 0, 2, 9);

export const POLL = {
  question: 'Lunch?',
  options: ['Yes', 'No', 'Maybe'],
  results: [4, 0, 7],
  startDate: '01/01/2027',
  expiryDate: '31/01/2027',
  showResults: false,
};
