/*
 * Checks which addresses lead to a page, with the app served from the root or from a subfolder. An
 * address naming no page must give undefined.
 */
import { getStateFromPath } from '@react-navigation/native';

import { createLinking, linkingConfig } from '../../lib/UI/linking';

describe('the signed-in addresses', () => {
  it.each([
    ['/', '/'],
    ['/', ''],
    ['/', '/?ref=mail'],
    ['/', '/#top'],
    ['/apps/orvane/', '/apps/orvane/'],
    ['/apps/orvane/', '/apps/orvane/?ref=mail'],
  ])('served from %s, %s names no page, as the parser itself says', (base, path) => {
    const linking = createLinking(base);
    // Swaps the base for a single slash: '/apps/orvane/?ref=mail' becomes '/?ref=mail'. The empty
    // path does not start with the base and stays as it is.
    const inApp = path.startsWith(base) ? `/${path.slice(base.length)}` : path;
    expect(getStateFromPath(inApp, linkingConfig)).toBeUndefined();
    expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
  });

  it.each(['/', '/apps/orvane/'])('served from %s, a page address still opens that page', (base) => {
    const linking = createLinking(base);
    const state = linking.getStateFromPath?.(`${base}students/quiz`, linking.config);
    const tab = state?.routes[state.routes.length - 1];
    expect(tab?.name).toBe('students');
    // The tab's root lies beneath the quiz, so there is a page to go back to.
    expect(tab?.state?.routes.map((route) => route.name)).toEqual(['TabRoot', 'Quiz']);
  });
});
