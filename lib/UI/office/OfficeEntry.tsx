// The web build's /office address opens the office console instead of the app. The console is
// its own chunk, loaded only there, so the students' first screen carries none of it. Devices
// take OfficeEntry.native.tsx instead.
import { Suspense, lazy } from 'react';
import { View } from 'react-native';

import { colors } from '../../constants/ColorConstants';

const OfficeConsole = lazy(() => import('./OfficeConsole'));

export { OFFICE_PATH, isOfficeAddress } from './officeAddress';

export function OfficeEntry() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
      <OfficeConsole />
    </Suspense>
  );
}
