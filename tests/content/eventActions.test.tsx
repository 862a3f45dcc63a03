// "Add to calendar" and "Remind me" on the event detail, with the phone's calendar and
// notification scheduler replaced at their module boundary; and the event dates they read.
import type { Config } from '@jest/types';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readEventDate } from '../../lib/model/eventDate';
import { reminderTimes } from '../../lib/services/reminderTimes';
import { pruneReminders } from '../../lib/services/reminders';
import { ADD_TO_CALENDAR, CALENDAR_MESSAGES, REMIND_ME, REMINDER_MESSAGES } from '../../lib/UI/EventActions';
import { eventMark, eventSlug } from '../../lib/UI/eventAddress';
import { EventsList } from '../../lib/UI/EventsList';
import { contentSeed, storedEvent } from '../fixtures/content';
import { renderPages, settle, signedInBackend } from './support';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

// The modules are imported (through the screens) before this file's constants exist: each mock
// builds its own functions, and the tests reach them through jest.requireMock.
jest.mock('expo-calendar/legacy', () => ({
  requestCalendarPermissionsAsync: jest.fn(),
  getDefaultCalendarAsync: jest.fn(),
  getCalendarsAsync: jest.fn(),
  createEventAsync: jest.fn(),
  EntityTypes: { EVENT: 'event' },
}));

/**
 * The part of a scheduled notification that these tests read. The identifier is also the key in
 * the scheduler's map.
 */
interface Scheduled {
  identifier: string;
  content: { data: Record<string, unknown> };
  date: Date;
}

// A small working scheduler instead of bare stubs: scheduling adds to the map, cancelling deletes
// from it, and the listing returns what is left. The screens can thus read back what they set
// earlier. The map is exported with the module so that tests can fill and inspect it.
jest.mock('expo-notifications', () => {
  /** The phone's scheduler: what is scheduled, by identifier. */
  const scheduled = new Map<string, Scheduled>();
  // This counter is never reset, so identifiers keep rising from test to test. Tests should
  // compare dates or event ids, not values such as "n1".
  let next = 0;
  return {
    scheduled,
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    scheduleNotificationAsync: jest.fn(
      async (request: { content: Scheduled['content']; trigger: { date: Date } }) => {
        const identifier = `n${(next += 1)}`;
        // Only the content and the trigger's date are kept; the rest of the trigger is dropped.
        scheduled.set(identifier, { identifier, content: request.content, date: request.trigger.date });
        return identifier;
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    cancelScheduledNotificationAsync: jest.fn(
      async (identifier: string) => void scheduled.delete(identifier),
    ),
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
  };
});

/**
 * requireMock returns the same module object that the screens imported, so changing a mock here
 * changes what they call.
 */
const mockCalendar = jest.requireMock('expo-calendar/legacy') as Record<string, jest.Mock>;
const mockNotifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock> & {
  scheduled: Map<string, Scheduled>;
};
/**
 * The live map, not a copy; it must be emptied with clear(), since the mock functions hold on to
 * this very object.
 */
const mockScheduled = mockNotifications.scheduled;

/** The id reminders give a stored event. */
function reminderIdOf(stored: ReturnType<typeof storedEvent>): string {
  // Stored events spell some keys with capitals (Date, Venue, RegLink), while the mark is computed
  // from the lower-case model names, so these are added beside the stored ones. The resulting id
  // has the form "event-2~" plus the mark, even when no other event shares the name.
  const fields = { ...stored, date: stored.Date, venue: stored.Venue, reglink: stored.RegLink };
  return `${eventSlug(stored.name)}~${eventMark(fields)}`;
}

/**
 * Takes months from 1 to 12 and subtracts one for Date, so local(2027, 3, 22, 10) is 22 March 2027
 * at 10:00. Hour and minute default to midnight. Dates are built in the machine's own time zone,
 * so the expectations do not depend on where the tests run.
 */
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0);

/**
 * Date is deliberately absent from this list of what stays real: it is the one thing the tests
 * need to hold still. If setTimeout were faked too, code waiting on a timer would hang, since no
 * test advances the clock.
 */
const REAL_TIMERS: Config.FakeableAPI[] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'queueMicrotask',
  'nextTick',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];

// Every test starts on 1 March 2027 at 9:00 with permissions granted, a writable calendar and no
// reminders. Tests that need a refusal or failure override one of these defaults afterwards.
beforeEach(() => {
  // Only the clock is fixed: the backend's own timers run as usual.
  jest.useFakeTimers({ now: local(2027, 3, 1, 9), doNotFake: REAL_TIMERS });
  // This forgets recorded calls but keeps implementations. A refusal set by an earlier test would
  // therefore last if the defaults below were not set again.
  jest.clearAllMocks();
  // The map is plain data that Jest does not know about, so it has to be emptied by hand.
  mockScheduled.clear();
  mockCalendar.requestCalendarPermissionsAsync.mockResolvedValue({ granted: true });
  // The same id is the primary writable calendar in the list below, so the expected call is equal
  // whichever way the calendar is found.
  mockCalendar.getDefaultCalendarAsync.mockResolvedValue({ id: 'default-calendar' });
  // Android has no default: the primary calendar that takes new events.
  mockCalendar.getCalendarsAsync.mockResolvedValue([
    { id: 'birthdays', allowsModifications: false, isPrimary: false },
    { id: 'default-calendar', allowsModifications: true, isPrimary: true },
    { id: 'work', allowsModifications: true, isPrimary: false },
  ]);
  mockCalendar.createEventAsync.mockResolvedValue('new-event');
  mockNotifications.requestPermissionsAsync.mockResolvedValue({ granted: true });
});
// Puts the real Date back, so the fixed clock does not outlive the test.
afterEach(() => jest.useRealTimers());

describe('the event dates the committee writes', () => {
  const today = local(2027, 3, 1);
  // The end of an all-day event is exclusive: "14th & 15th March" ends at midnight on the 16th. A
  // start time without an end gets two hours, so 5:30 PM ends at 19:30. Slashed dates read day
  // first. The weekday is not held against the date: 22 March 2027 is a Monday, yet "Saturday,
  // 22nd March" is read. For the September case, 2026 lies 170 days back and 2027 lies 195 days
  // ahead, so 2026 wins.
  it.each([
    ['14th & 15th March', local(2027, 3, 14), local(2027, 3, 16), true],
    ['Saturday, 22nd March, 10:00 to 16:00', local(2027, 3, 22, 10), local(2027, 3, 22, 16), false],
    ['2nd April, 5:30 PM', local(2027, 4, 2, 17, 30), local(2027, 4, 2, 19, 30), false],
    ['9th to 11th April', local(2027, 4, 9), local(2027, 4, 12), true],
    ['Friday 18th April, 8 PM onwards', local(2027, 4, 18, 20), local(2027, 4, 18, 22), false],
    ['3rd May, 11:00 AM', local(2027, 5, 3, 11), local(2027, 5, 3, 13), false],
    ['March 14', local(2027, 3, 14), local(2027, 3, 15), true],
    ['14/03/2028', local(2028, 3, 14), local(2028, 3, 15), true],
    // no year: the one nearest to today, so a December event read in March is last December's
    ['20th December', local(2026, 12, 20), local(2026, 12, 21), true],
    ['12 Sept., 9.30am', local(2026, 9, 12, 9, 30), local(2026, 9, 12, 11, 30), false],
  ])('%s', (text, start, end, allDay) => {
    expect(readEventDate(text, today)).toEqual({ start, end, allDay });
  });

  // Null means no guess is made. JavaScript's Date would roll 31 February over into March, so the
  // reader must reject it itself. A hall number with a time, or a year alone, is not a day either.
  it.each(['To be announced', '', '31st February', 'Hall 3, 10:00', '2024'])('"%s" names no day', (text) => {
    expect(readEventDate(text, today)).toBeNull();
  });

  // For a start at 10:00 on the 22nd the two times are the 21st at 18:00 and the 22nd at 9:00. At
  // 20:00 on the 21st only the second is left. At 9:30 on the 22nd both have passed, so the list
  // is empty although the event has not begun. An all-day event gets the evening reminder only.
  it('reminds the evening before at 18:00, and an hour before when there is a time; never in the past', () => {
    const timed = readEventDate('Saturday, 22nd March, 10:00 to 16:00', today)!;
    expect(reminderTimes(timed, today)).toEqual([local(2027, 3, 21, 18), local(2027, 3, 22, 9)]);
    expect(reminderTimes(readEventDate('22nd March', today)!, today)).toEqual([local(2027, 3, 21, 18)]);
    expect(reminderTimes(timed, local(2027, 3, 21, 20))).toEqual([local(2027, 3, 22, 9)]);
    expect(reminderTimes(timed, local(2027, 3, 22, 9, 30))).toEqual([]);
  });
});

/**
 * Stores the event behind Event 1, opens it from the list and waits until its detail page has
 * settled. The name is trimmed for the search because stored names may have blanks around them.
 * The Register button marks the detail page as shown.
 */
async function openEvent(event: Record<string, string>) {
  await signedInBackend(contentSeed({ intracolleges: [storedEvent(1), event] }));
  await renderPages(EventsList);
  await fireEvent.press(await screen.findByRole('button', { name: event.name.trim() }));
  await screen.findByRole('button', { name: 'Register' });
  await settle();
}

describe('Add to calendar on a phone', () => {
  it("asks for the calendar on the tap, then adds the event to the phone's calendar", async () => {
    await openEvent({ ...storedEvent(2), Date: 'Saturday, 22nd March, 10:00 to 16:00' });
    // Opening the page alone must not raise the permission prompt; this has to be checked before
    // the tap.
    expect(mockCalendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: ADD_TO_CALENDAR }));
    await settle();
    // The title loses the blanks of the stored name, and the notes join organiser, link and
    // details with blank lines between them. Start and end come from the date text, not from a
    // default length.
    expect(mockCalendar.createEventAsync).toHaveBeenCalledWith('default-calendar', {
      title: 'Event 2',
      startDate: local(2027, 3, 22, 10),
      endDate: local(2027, 3, 22, 16),
      allDay: false,
      location: 'Hall 2',
      notes: 'Organiser: Organiser 2\n\nhttps://events.example.org/2\n\nDetails of event 2.',
      url: 'https://events.example.org/2',
    });
    expect(screen.getByText(CALENDAR_MESSAGES.added)).toBeTruthy();
  });

  // The overrides are wrapped in functions because the table is built before beforeEach runs; set
  // directly, they would be replaced by the defaults.
  it.each([
    [
      'a refused permission is explained',
      () => mockCalendar.requestCalendarPermissionsAsync.mockResolvedValue({ granted: false }),
      CALENDAR_MESSAGES.refused,
    ],
    [
      'a failing calendar says so',
      () => mockCalendar.createEventAsync.mockRejectedValue(new Error('read-only')),
      CALENDAR_MESSAGES.failed,
    ],
  ])('%s, and nothing claims success', async (_case, arrange, message) => {
    arrange();
    await openEvent(storedEvent(2));
    await fireEvent.press(screen.getByRole('button', { name: ADD_TO_CALENDAR }));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(CALENDAR_MESSAGES.added)).toBeNull();
  });

  // The date is read before permission is requested, so a member is not prompted for something
  // that cannot be done.
  it('says why an event whose date can’t be read can’t go in a calendar, without asking for anything', async () => {
    await openEvent({ ...storedEvent(2), Date: 'To be announced' });
    await fireEvent.press(screen.getByRole('button', { name: ADD_TO_CALENDAR }));
    await settle();
    expect(screen.getByText(CALENDAR_MESSAGES.unreadable)).toBeTruthy();
    expect(mockCalendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('Remind me on a phone', () => {
  // Looks the button up again at each call, so its checked state is the one after the latest
  // render.
  const reminderButton = () => screen.getByRole('togglebutton', { name: REMIND_ME });

  it('schedules the evening before and an hour before, shows it is set, and a second tap cancels', async () => {
    const event = { ...storedEvent(2), Date: 'Saturday, 22nd March, 10:00 to 16:00' };
    await openEvent(event);
    expect(reminderButton().props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(reminderButton());
    await settle();
    // The map keeps insertion order, so this also checks that the evening reminder is scheduled
    // first.
    expect([...mockScheduled.values()].map((n) => n.date)).toEqual([
      local(2027, 3, 21, 18),
      local(2027, 3, 22, 9),
    ]);
    // Tapping it opens the event by its address, which survives a reorder of the list.
    expect(mockNotifications.scheduleNotificationAsync.mock.calls[0][0].content).toMatchObject({
      title: 'Event 2',
      data: { eventId: reminderIdOf(event), url: 'orvane://home/event/event-2' },
    });
    expect(screen.getByText(REMINDER_MESSAGES.setWithTime)).toBeTruthy();
    expect(reminderButton().props.accessibilityState).toMatchObject({ checked: true });

    // One tap has to remove both reminders of the event, not just the first, for the map to end up
    // empty.
    await fireEvent.press(reminderButton());
    await settle();
    expect(mockScheduled.size).toBe(0);
    expect(screen.getByText(REMINDER_MESSAGES.cancelled)).toBeTruthy();
    expect(reminderButton().props.accessibilityState).toMatchObject({ checked: false });
  });

  // The reminder is placed in the scheduler before the page opens, under the id the page works out
  // for this event. A different mark would leave the button unchecked.
  it('shows a reminder kept by the phone (set before a restart) as set', async () => {
    mockScheduled.set('kept', {
      identifier: 'kept',
      content: { data: { eventId: reminderIdOf(storedEvent(2)), url: 'orvane://home/event/event-2' } },
      date: local(2027, 3, 1, 18),
    });
    await openEvent(storedEvent(2));
    // The page learns of the reminder by asking the scheduler asynchronously, so the checked state
    // may arrive after the first render.
    await waitFor(() => expect(reminderButton().props.accessibilityState).toMatchObject({ checked: true }));
  });

  // The third column says whether permission is refused. With the clock at 9:00, an event at 9:30
  // has its reminders at 18:00 the day before and at 8:30, both gone, so the "past" message
  // appears.
  it.each([
    ['a refused permission', { ...storedEvent(2) }, true, REMINDER_MESSAGES.refused],
    [
      'an event already under way',
      { ...storedEvent(2), Date: '1st March, 9:30 AM' },
      false,
      REMINDER_MESSAGES.past,
    ],
    ['a date that can’t be read', { ...storedEvent(2), Date: 'soon' }, false, REMINDER_MESSAGES.unreadable],
  ])('%s schedules nothing and says why', async (_case, event, refuse, message) => {
    if (refuse) mockNotifications.requestPermissionsAsync.mockResolvedValue({ granted: false });
    await openEvent(event);
    await fireEvent.press(reminderButton());
    await settle();
    expect(mockScheduled.size).toBe(0);
    expect(screen.getByText(message)).toBeTruthy();
    expect(reminderButton().props.accessibilityState).toMatchObject({ checked: false });
  });

  // "gone" is scheduled twice because one event can hold two reminders, and both must go.
  // "another" is listed but has no reminder, which pruning has to tolerate.
  it('drops the reminders of events no longer listed and keeps the others', async () => {
    const remind = (eventId: string) =>
      mockNotifications.scheduleNotificationAsync({
        content: { data: { eventId, url: 'orvane://x' } },
        trigger: { date: local(2027, 3, 9) },
      });
    await remind('kept');
    await remind('gone');
    await remind('gone');
    await pruneReminders(['kept', 'another']);
    expect([...mockScheduled.values()].map((n) => n.content.data.eventId)).toEqual(['kept']);
  });
});
