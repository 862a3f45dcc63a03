// The web build's /office address opens the office console instead of the app.
export const OFFICE_PATH = '/office';

/** True in a browser at /office (or below it). */
export function isOfficeAddress(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === OFFICE_PATH || path.startsWith(`${OFFICE_PATH}/`);
}
