// Sharing a piece of content: the platform's share sheet on devices; on the web the browser's own
// share dialog where it has one, else the text is copied to the clipboard.
import { Platform, Share } from 'react-native';

export interface Shared {
  title: string;
  /** The lines to share; the link is the last. */
  lines: readonly string[];
  link: string;
}

/** What became of a share: sent, copied (the web without a share dialog), dismissed, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export function shareMessage(content: Shared): string {
  return [...content.lines, content.link].filter((line) => line.trim() !== '').join('\n');
}

export async function shareContent(content: Shared): Promise<ShareOutcome> {
  return Platform.OS === 'web' ? shareOnWeb(content) : shareOnDevice(content);
}

async function shareOnDevice(content: Shared): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title: content.title, message: shareMessage(content) });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}

async function shareOnWeb(content: Shared): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  const data = { title: content.title, text: content.lines.join('\n'), url: content.link };
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The person closed the dialog; anything else falls back to the clipboard.
      if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(shareMessage(content));
    return 'copied';
  } catch {
    return 'failed';
  }
}
