// The system back button (Android's key or gesture). Elsewhere nothing calls the handler.
import { BackHandler } from 'react-native';

/** `handler` returns true when it dealt with the press; false lets the system go on (closing the app). */
export function subscribeBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function closeApp(): void {
  BackHandler.exitApp();
}
