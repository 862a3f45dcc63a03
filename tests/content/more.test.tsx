/*
 * Checks the More screen in two settings. Tests of the web tiles render it alone in a page stack
 * and compare the links asked for with those opened. Tests of the notices and of signing out
 * render the whole app, because they depend on the tab bar and on the root view reacting to the
 * signed-in user. The backend built before each test is kept in a shared variable, through which
 * the whole app gets its first user and the sign-out test looks at the session.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../lib/providers/AppProviders';
import { AuthService } from '../../lib/services/auth';
import type { Backend } from '../../lib/services/backend';
import { appConfig } from '../../lib/services/config';
import { More } from '../../lib/UI/More';
import { Wrapper } from '../../lib/UI/Wrapper';
import { contentSeed } from '../fixtures/content';
import { renderPages, settle, signedInBackend, watchFailures, watchLinks } from './support';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

/**
 * Drops trailing slashes, so that adding "/Team" cannot give a double slash whichever way the
 * setting is written.
 */
const SITE = appConfig.societySiteUrl.replace(/\/+$/, '');

const NOTICES = {
  '20': { name: 'Membership drive', url: 'https://docs.example.org/membership' },
  '21': { name: 'Exam schedule', url: 'https://docs.example.org/exams' },
};

let backend: Backend;
// One test signs out, so each gets a new backend with the student signed in again.
beforeEach(async () => {
  backend = await signedInBackend(contentSeed({ notices: NOTICES }));
});
afterEach(() => jest.restoreAllMocks());

/** The whole app from the root view, signed in. */
async function renderApp(): Promise<void> {
  // The user is passed in directly for the first render; later changes, such as a sign-out, come
  // through the stream.
  await render(
    <AppProviders stream={new AuthService().user} initialUser={backend.identity.currentUser()}>
      <Wrapper />
    </AppProviders>,
  );
}

describe('More screen', () => {
  it.each([
    ['Sponsors', `${SITE}/Sponsors`],
    ['About', SITE],
    ['Team', `${SITE}/Team`],
  ])('the %s tile opens %s', async (tile, page) => {
    const links = watchLinks();
    await renderPages(More);
    await fireEvent.press(screen.getByRole('button', { name: tile }));
    await settle();
    expect(links.asked()).toEqual([page]);
    expect(links.opened()).toEqual([page]);
  });

  it('a page the platform refuses is only logged; the screen stays', async () => {
    // Has to come before the press, since the opener asks the platform at that moment.
    watchLinks(() => true);
    const failures = watchFailures();
    try {
      await renderPages(More);
      await fireEvent.press(screen.getByRole('button', { name: 'Team' }));
      await settle();
      expect(failures.lines()).toContain(`Could not launch ${SITE}/Team`);
      expect(failures.unhandled).toEqual([]);
      expect(screen.getByRole('button', { name: 'LOGOUT' })).toBeOnTheScreen();
    } finally {
      failures.stop();
    }
  });

  it('Notices opens the two notices; back returns to More with the tab bar in place', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Notices' }));
    expect(await screen.findByRole('button', { name: 'Membership drive' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Exam schedule' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'LOGOUT' })).toBeOnTheScreen();
    // The tab bar has to survive the visit to the notices with More still selected, and not fall
    // back to another tab.
    expect(screen.getByRole('tab', { name: 'More', selected: true })).toBeOnTheScreen();
  });

  it('LOGOUT signs out and the root shows the sign-in screen', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'LOGOUT' }));
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    // The screen alone could change while the session stays, so the backend is asked too.
    expect(backend.identity.currentUser()).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
