// The web-link opener: asks the platform whether a link can be opened, then opens it. On iOS web
// pages open in an in-app browser view; elsewhere the system's browser takes them (a new tab on
// the web). A link that cannot be opened ends in "Could not launch <link>", which the user never
// sees: taps log it and carry on.
import { Linking, Platform } from 'react-native';

export const COULD_NOT_LAUNCH = 'Could not launch ';

/** The failure of a link that the platform could not open. */
export class LaunchError extends Error {
  constructor(
    readonly link: unknown,
    options?: { cause?: unknown },
  ) {
    super(COULD_NOT_LAUNCH + String(link), options);
    this.name = 'LaunchError';
  }
}

const WEB_PAGE = /^https?:\/\//i;

/** Whether the platform has something that opens `link`. A refusal or a failed check is a no. */
export async function canLaunch(link: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(link);
  } catch {
    return false;
  }
}

/** Opens `link` without asking first: iOS shows web pages in its in-app browser view. */
export async function launch(link: string): Promise<void> {
  if (Platform.OS === 'ios' && WEB_PAGE.test(link)) {
    // Only iOS has the in-app browser; other builds leave its module out.
    const WebBrowser = await import('expo-web-browser');
    await WebBrowser.openBrowserAsync(link);
  } else {
    await Linking.openURL(link);
  }
}

/**
 * Asks whether `link` can be opened and, if so, opens it. Rejects with a LaunchError when it is
 * not a link (absent, not text, empty), when the platform says no, or when opening fails.
 */
export async function launchLink(link: unknown): Promise<void> {
  if (typeof link !== 'string' || link.trim() === '') throw new LaunchError(link);
  if (!(await canLaunch(link))) throw new LaunchError(link);
  try {
    await launch(link);
  } catch (cause) {
    throw new LaunchError(link, { cause });
  }
}

/** What a tap does with a link: opens it, or logs why it could not; it never rejects. */
export function openLink(link: unknown): Promise<void> {
  return launchLink(link).catch(logLaunchFailure);
}

/** Logs a failed launch (or any error a link tap ended with) as one plain line. */
export function logLaunchFailure(error: unknown): void {
  console.log(error instanceof Error ? error.message : String(error));
}
