// The web build's /office address opens the office console instead of the app. The console is
// its own chunk, loaded only there, so the students' first screen carries none of it. Devices
// take OfficeEntry.native.tsx instead.
import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { colors } from '../../constants/ColorConstants';

const OfficeConsole = lazy(() => import('./OfficeConsole'));

export const OFFICE_PATH = '/office';

/** True in a browser at /office (or below it). */
export function isOfficeAddress(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === OFFICE_PATH || path.startsWith(`${OFFICE_PATH}/`);
}

export function OfficeEntry() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
      <OfficeConsole />
    </Suspense>
  );
}
