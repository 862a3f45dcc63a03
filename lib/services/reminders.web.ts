// Browsers get no reminders: a web page can't schedule a notification for when it is closed.
import type { Reminder, ReminderOutcome } from './reminders';

export type { Reminder, ReminderOutcome } from './reminders';

export const remindersAvailable = false;

export async function hasReminder(_eventId: string): Promise<boolean> {
  return false;
}

export async function setReminder(_reminder: Reminder): Promise<ReminderOutcome> {
  return 'failed';
}

export async function cancelReminder(_eventId: string): Promise<void> {}

export async function pruneReminders(_listedEventIds: readonly string[]): Promise<void> {}

export function followReminderTaps(): () => void {
  return () => undefined;
}
