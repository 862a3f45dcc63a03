/*
 * Checks how an event is shared, first through the detail page and then by calling the share
 * function as on the web. The page tests spy on the native share sheet, open the second event from
 * the list, press its share button and read the content handed over or the message shown. The web
 * tests swap the global navigator for a stub and tell the outcomes apart by the returned word and
 * by what reached the clipboard.
 */
import { Platform, Share } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '../../lib/services/config';
import { shareContent } from '../../lib/services/share';
import { SHARE, SHARE_MESSAGES } from '../../lib/UI/EventDetail';
import { EventsList } from '../../lib/UI/EventsList';
import { contentSeed } from '../fixtures/content';
import { renderPages, settle, signedInBackend } from './support';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

afterEach(() => jest.restoreAllMocks());

/**
 * Leaves the press to the caller, which has to replace Share.share before pressing.
 */
async function openSecondEvent() {
  await signedInBackend(contentSeed());
  await renderPages(EventsList);
  await fireEvent.press(await screen.findByRole('button', { name: 'Event 2' }));
  return screen.findByRole('button', { name: SHARE });
}

describe('sharing an event', () => {
  it('hands the share sheet the event’s name, date, venue and link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await fireEvent.press(await openSecondEvent());
    await settle();
    expect(share).toHaveBeenCalledWith({
      title: 'Event 2',
      message: 'Event 2\n2 March\nHall 2\nhttps://events.example.org/2',
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with the web app deployed, sends the address of the event’s page instead of its own link', async () => {
    // The changed setting is put back by restoreAllMocks after the test, so the other tests see
    // the configured address.
    jest.replaceProperty(appConfig, 'webAppUrl', 'https://orvane.example.org/app');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await fireEvent.press(await openSecondEvent());
    await settle();
    expect(share).toHaveBeenCalledWith({
      title: 'Event 2',
      message: 'Event 2\n2 March\nHall 2\nhttps://orvane.example.org/app/home/event/event-2',
    });
  });

  // A null message means that no alert may appear: closing the sheet is a choice of the user and
  // not an error.
  it.each([
    ['a dismissed sheet says nothing', () => Promise.resolve({ action: Share.dismissedAction }), null],
    ['a failed share says so', () => Promise.reject(new Error('no sheet')), SHARE_MESSAGES.failed!],
  ])('%s', async (_case, outcome, message) => {
    jest.spyOn(Share, 'share').mockImplementation(outcome as never);
    await fireEvent.press(await openSecondEvent());
    await settle();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('sharing on the web', () => {
  const content = {
    title: 'Codefall',
    lines: ['Codefall', '14th March', 'Main Hall'],
    link: 'https://e.example.org/c',
  };
  let navigatorStub: { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
  // Read once while the tests are being collected, before a stub is in place, so that it holds the
  // real navigator.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    navigatorStub = { clipboard: { writeText: jest.fn(() => Promise.resolve()) } };
    // Defined as a property because the global may be a getter that plain assignment cannot
    // replace. It has to be configurable, or the clean-up could not redefine or delete it.
    Object.defineProperty(globalThis, 'navigator', { value: navigatorStub, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('uses the browser’s share dialog when there is one', async () => {
    navigatorStub.share = jest.fn(() => Promise.resolve());
    expect(await shareContent(content)).toBe('shared');
    expect(navigatorStub.share).toHaveBeenCalledWith({
      title: 'Codefall',
      text: 'Codefall\n14th March\nMain Hall',
      url: 'https://e.example.org/c',
    });
    // A completed dialog must not overwrite the clipboard as well.
    expect(navigatorStub.clipboard!.writeText).not.toHaveBeenCalled();
  });

  // The name of the error decides: AbortError means the person closed the dialog, so nothing is
  // copied, while NotAllowedError falls back to copying.
  it.each([
    ['no share dialog', undefined, 'copied'],
    [
      'a refused dialog',
      () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      'copied',
    ],
    [
      'a dialog the person closed',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      'dismissed',
    ],
  ])('%s', async (_case, share, outcome) => {
    // With no function in the table the stub has no share member at all, as in a browser without
    // the dialog.
    if (share) navigatorStub.share = jest.fn(share);
    expect(await shareContent(content)).toBe(outcome);
    const copied = navigatorStub.clipboard!.writeText.mock.calls.map(([text]) => text);
    // The clipboard takes a single text, so the link follows as its last line, whereas the dialog
    // receives it separately as url.
    expect(copied).toEqual(
      outcome === 'copied' ? ['Codefall\n14th March\nMain Hall\nhttps://e.example.org/c'] : [],
    );
  });
});
