// The web page's title names the page shown: "Quiz · ORVANE".
import { useEffect } from 'react';
import { Platform } from 'react-native';

export const APP_NAME = 'ORVANE';

/** "Quiz · ORVANE"; the app's name alone where a page has no title. */
export function documentTitle(title: string | undefined): string {
  return title && title !== APP_NAME ? `${title} · ${APP_NAME}` : APP_NAME;
}

/** Sets the document title on the web while the calling screen is shown. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = documentTitle(title);
  }, [title]);
}
