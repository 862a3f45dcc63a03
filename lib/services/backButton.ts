// The system back button (Android's key or gesture). Elsewhere nothing calls the handler.
import { BackHandler } from 'react-native';

/**
 * `handler` returns true when it dealt with the press; false hands the press to the system, which
 * then leaves the app (so a handler that gives up must not close the app itself as well).
 */
export function subscribeBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
