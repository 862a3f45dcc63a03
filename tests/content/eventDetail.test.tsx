/*
 * Checks that the event page keeps or finds the right event while the stored list changes. The
 * first group opens an event from the list, rewrites the stored list, triggers a refresh and
 * expects the page to hold on to its event while the list beneath follows the change. The second
 * group starts from an address alone, through a small page that pushes the detail route with an
 * id, and expects either the matching event or the message that it is no longer listed.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DbValue } from '../../lib/services/database/types';
import { connectivity } from '../../lib/services/connectivity';
import { GO_HOME } from '../../lib/shared/NothingHere';
import { EVENT_DETAIL_ROUTE, NO_LONGER_LISTED } from '../../lib/UI/EventDetail';
import { EventsList } from '../../lib/UI/EventsList';
import { contentSeed } from '../fixtures/content';
import { storedEvent } from '../fixtures/seeds';
import { renderPages, settle, signedInBackend } from './support';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

/**
 * The order of the numbers is the stored order: events(3, 2, 1) puts Event 3 first.
 */
const events = (...numbers: number[]) => numbers.map(storedEvent);

/** Reads the events list again, as a pull to refresh on any screen does. */
async function refreshEvents() {
  // act lets React apply the updates set off by the retry; settle then waits for the reads that
  // follow.
  await act(async () => connectivity.retry());
  await settle();
}

describe('the event page after a refresh of the list', () => {
  // The columns are the case, the list stored after opening, and the rows expected afterwards.
  // Storing null removes the node, so the emptied case has no rows.
  it.each<[string, DbValue, string[]]>([
    ['reordered', events(5, 4, 3, 2, 1), ['Event 5', 'Event 4', 'Event 3', 'Event 2', 'Event 1']],
    ['shortened', events(1), ['Event 1']],
    ['emptied', null, []],
  ])('keeps the event it was opened with when the list is %s', async (_case, after, rows) => {
    const backend = await signedInBackend(contentSeed());
    await renderPages(EventsList);
    await fireEvent.press(await screen.findByRole('button', { name: 'Event 2' }));
    await screen.findByText('Details of event 2.');

    // Written only once the page shows its details, so the page has already taken its event from
    // the old list.
    await backend.database.root().child('intracolleges').set(after);
    await refreshEvents();
    expect(screen.getByText('Details of event 2.')).toBeTruthy();
    expect(screen.getByText('2 March')).toBeTruthy();
    expect(screen.queryByText(NO_LONGER_LISTED)).toBeNull();

    // The list under it did change.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // queryAllByRole gives an empty array where getAllByRole would throw. The filter drops buttons
    // that are not event rows; row labels keep the two blanks around the stored name.
    const names = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(names.filter((name) => name.startsWith('  Event'))).toEqual(rows.map((row) => `  ${row}  `));
  });
});

/**
 * Read when the button is pressed, not at render, so a test must set it before the press. It is a
 * module variable because renderPages is handed the component without props.
 */
let openedId = '';
function OpensAddress() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open address"
      onPress={() => navigation.push(EVENT_DETAIL_ROUTE, { id: openedId })}
    >
      <Text>Open address</Text>
    </Pressable>
  );
}

describe('the event page opened from its address', () => {
  // A null in the last column means the address finds nothing. With events(3, 2, 1) stored, "1"
  // opens Event 3, while "event-2" still opens Event 2.
  it.each<[string, string, DbValue, string | null]>([
    ['by name after a reorder', 'event-2', events(3, 2, 1), 'Details of event 2.'],
    ['by its old number, counting the list as it is now', '1', events(3, 2, 1), 'Details of event 3.'],
    ['by name, gone from the list', 'event-2', events(1, 3), null],
    ['by a number past the end', '99', events(1, 2), null],
  ])('%s', async (_case, id, list, shown) => {
    await signedInBackend(contentSeed({ intracolleges: list }));
    openedId = id;
    await renderPages(OpensAddress);
    await fireEvent.press(screen.getByRole('button', { name: 'Open address' }));
    await settle();
    if (shown) {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
    } else {
      // With no event to show, the page offers a way home and no Share button, as there is nothing
      // to share.
      expect(screen.getByRole('header', { name: NO_LONGER_LISTED })).toBeTruthy();
      expect(screen.getByRole('button', { name: GO_HOME })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    }
  });
});
