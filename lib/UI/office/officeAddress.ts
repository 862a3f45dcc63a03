// The web build's /office address (below the app's folder) opens the office console instead of
// the app.
import { webBasePath } from '../../services/webBase';

export const OFFICE_PATH = '/office';

/** True in a browser at /office (or below it), in whatever folder the app is served from. */
export function isOfficeAddress(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  const folder = webBasePath().replace(/\/+$/, '');
  const { pathname } = window.location;
  if (!pathname.startsWith(`${folder}/`)) return false;
  const path = pathname.slice(folder.length).replace(/\/+$/, '');
  return path === OFFICE_PATH || path.startsWith(`${OFFICE_PATH}/`);
}
