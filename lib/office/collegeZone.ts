// The college's time zone for the numeric copies of poll and quiz days the console writes, so
// they match the midnights students' phones see whatever zone the editor's computer is in.
// Without the setting, the browser's own zone (as the console's import always did).
import { checkTimeZone } from '../data/derived';

/** EXPO_PUBLIC_ORVANE_TIME_ZONE (an IANA name such as "Asia/Kolkata"), built into the web app. */
export function collegeTimeZone(setting = process.env.EXPO_PUBLIC_ORVANE_TIME_ZONE): string | undefined {
  const zone = setting?.trim();
  if (!zone) return undefined;
  checkTimeZone(zone);
  return zone;
}
