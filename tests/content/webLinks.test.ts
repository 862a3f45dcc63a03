/*
 * Tests the two ways of opening a link: launchLink, which rejects with one uniform error, and
 * openLink, which logs that error and resolves. Each case first resets the recorded platform calls
 * through watchLinks, then sets the platform or a failure and compares what was asked with what
 * was opened.
 */
import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { launchLink, openLink } from '../../lib/services/webLinks';
import { watchFailures, watchLinks } from './support';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

const PAGE = 'https://events.example.org/1';

afterEach(() => jest.restoreAllMocks());

describe('web-link opener', () => {
  it.each([
    ['ios', PAGE, 'in-app browser'],
    ['ios', 'mailto:chapter@example.org', 'system'],
    ['android', PAGE, 'system'],
    ['web', PAGE, 'system'],
  ] as const)('on %s asks first, then opens %s in the %s', async (os, link, where) => {
    // Undone by restoreAllMocks after each case, so the platform does not carry over.
    jest.replaceProperty(Platform, 'OS', os);
    const links = watchLinks();
    await launchLink(link);
    expect(links.asked()).toEqual([link]);
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([l]) => l)).toEqual(
      where === 'in-app browser' ? [link] : [],
    );
    expect(jest.mocked(Linking.openURL).mock.calls.map(([l]) => l)).toEqual(where === 'system' ? [link] : []);
  });

  it('a link the platform refuses is not opened and ends in "Could not launch " plus the link', async () => {
    const links = watchLinks(() => true);
    // An Error object makes toThrow compare the whole message, while a plain string would match a
    // part of it.
    await expect(launchLink(PAGE)).rejects.toThrow(new Error(`Could not launch ${PAGE}`));
    expect(links.opened()).toEqual([]);
  });

  it.each([
    ['an absent link', undefined, 'Could not launch undefined'],
    ['a number', 42, 'Could not launch 42'],
    ['an empty text', '', 'Could not launch '],
  ])('%s is never handed to the platform', async (_label, link, message) => {
    const links = watchLinks();
    await expect(launchLink(link)).rejects.toThrow(new Error(message));
    // Unusable input is rejected before the platform is even asked.
    expect(links.asked()).toEqual([]);
  });

  it.each([
    ['the check fails', () => jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('bad url'))],
    [
      'opening fails',
      () =>
        // iOS opens web pages in its in-app browser, the other platforms through Linking.
        Platform.OS === 'ios'
          ? jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('busy'))
          : jest.mocked(Linking.openURL).mockRejectedValue(new Error('busy')),
    ],
  ])('when %s, the failure is the same launch error', async (_label, breakIt) => {
    // Has to come before breakIt, because it resets the Linking mocks and would wipe out the
    // failure just set.
    watchLinks();
    breakIt();
    await expect(launchLink(PAGE)).rejects.toThrow(`Could not launch ${PAGE}`);
  });

  it('a tap on a refused link logs the error and leaves no unhandled rejection', async () => {
    watchLinks(() => true);
    const failures = watchFailures();
    try {
      await expect(openLink(PAGE)).resolves.toBeUndefined();
      // Node reports unhandled rejections once the pending promise callbacks have run, so one turn
      // of the event loop must pass before the list is read.
      await new Promise((resolve) => setImmediate(resolve));
      // Comparing the whole list also rules out a second log line for the same failure.
      expect(failures.lines()).toEqual([`Could not launch ${PAGE}`]);
      expect(failures.unhandled).toEqual([]);
    } finally {
      failures.stop();
    }
  });
});
