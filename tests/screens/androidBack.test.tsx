// Android's back press through React Native's own BackHandler (the Android preset runs this; on
// iOS there is no back press): on the Events root the system takes it, once.
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { EventsViewModelProvider, TechTalesViewModelProvider } from '../../lib/providers/viewModels';
import { setBackend } from '../../lib/services/backend';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { BottomNavigationBarController } from '../../lib/UI/MainActivity';
import { baseSeed } from '../fixtures/seeds';

const user = { uid: 'g-student', displayName: 'Gia Student', email: null, photoURL: null };
/**
 * On other platforms the test is registered but reported as skipped.
 */
const onAndroid = Platform.OS === 'android' ? it : it.skip;

onAndroid('back on Home selects Events; back on the Events root leaves the app once', async () => {
  setBackend(await createEmbeddedBackend({ seed: baseSeed(), seedId: 'test' }));
  // Stubbed so that leaving the app is only counted and nothing really exits.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // Emits the device event that BackHandler listens for; the async act lets the resulting state
  // changes render before the next check.
  const press = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  await render(
    <EventsViewModelProvider>
      <TechTalesViewModelProvider>
        <BottomNavigationBarController user={user} />
      </TechTalesViewModelProvider>
    </EventsViewModelProvider>,
  );
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Home');

  await press();
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Events');
  // The first press was used up by the change of tab, so it must not reach the system as well.
  expect(exitApp).not.toHaveBeenCalled();

  await press();
  // Exactly one call: a second handler that also exits would make it two.
  expect(exitApp).toHaveBeenCalledTimes(1);
});
