// Names of pushed pages that a screen navigates to and the page table registers. They live apart
// from the table (routes.tsx), which loads every page, so a page can name another without an
// import cycle.

/** The poll results page, pushed from the poll screen. */
export const POLL_RESULTS_ROUTE = 'PollResults';
