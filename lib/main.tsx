// Start-up: portrait only, hidden system bars, the backend, then the tree with the shared
// values above the root view.
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppProviders } from './providers/AppProviders';
import { AuthService } from './services/auth';
import { onStorageFailure } from './services/embedded';
import type { IdentityUser } from './services/identity/types';
import { initBackend } from './services/startBackend';
import { keepAppForOffline } from './services/offlineApp';
import { loadChunksFromAppFolder } from './services/webBase';
import { useSnackBar } from './shared/SnackBar';
import { installFocusRing } from './shared/webA11y';
import { useFixedFontSize } from './shared/fontScale';
import { appWidth } from './shared/useScreenSize';
import { SplashScreen } from './UI/signedInApp';
import { Wrapper } from './UI/Wrapper';

/** Platform requests; their results are ignored and a refusal leaves the defaults. */
export function preparePlatform(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    loadChunksFromAppFolder();
    // Once the page has loaded, so that it takes nothing from the start-up.
    if (document.readyState === 'complete') keepAppForOffline();
    else window.addEventListener('load', keepAppForOffline, { once: true });
  }
  installFocusRing();
  lockAsync(OrientationLock.PORTRAIT).catch(() => undefined);
  // Light content on the dark screens, whenever the hidden bar shows (a swipe, the launch).
  setStatusBarStyle('light');
  setStatusBarHidden(true);
  if (Platform.OS === 'android') {
    import('expo-navigation-bar').then((bar) => bar.setVisibilityAsync('hidden')).catch(() => undefined);
  }
}

/**
 * The `state` tag decides which fields exist: `auth` can be read only once it is 'ready',
 * `message` only after 'failed'.
 */
type Started =
  | { state: 'starting' }
  | { state: 'failed'; message: string }
  | { state: 'ready'; auth: AuthService; initialUser: IdentityUser | null };

/**
 * Runs again in full on each retry, so the platform requests must tolerate being repeated. As the
 * function is async, even a synchronous throw in them rejects the promise and ends on the failure
 * screen.
 */
export async function start(): Promise<{ auth: AuthService; initialUser: IdentityUser | null }> {
  preparePlatform();
  const backend = await initBackend();
  const auth = new AuthService();
  // Read only after the backend has resolved; null means nobody is signed in, which is still a
  // successful start.
  const initialUser = backend.identity.currentUser();
  // A returning student goes to the splash: its code loads while the root view is built.
  if (initialUser) void SplashScreen.prefetch();
  return { auth, initialUser };
}

/** How long the note that the device can't keep the sign-in stays up. */
const STORAGE_NOTE_MS = 8000;

export function Root({ auth, initialUser }: { auth: AuthService; initialUser: IdentityUser | null }) {
  const { snackBar, showSnackBar } = useSnackBar();
  useEffect(() => onStorageFailure((message) => showSnackBar(message, STORAGE_NOTE_MS)), [showSnackBar]);
  return (
    <AppProviders stream={auth.user} initialUser={initialUser}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
          <AppColumn>
            <Wrapper />
            {snackBar}
          </AppColumn>
        </SafeAreaView>
      </SafeAreaProvider>
    </AppProviders>
  );
}

/** The app's room: the whole window, or a centred column of a wide one (a desktop browser). */
function AppColumn({ children }: { children: React.ReactNode }) {
  const { width: windowWidth } = useWindowDimensions();
  const width = appWidth(windowWidth);
  return (
    <View style={[styles.column, width < windowWidth && { width, alignSelf: 'center' }]}>{children}</View>
  );
}

/**
 * Shown in place of `Root`, so neither `AppProviders` nor the safe-area provider is above it;
 * anything used here must work without them.
 */
function StartFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  const fixedFontSize = useFixedFontSize();
  return (
    <View style={[styles.launch, styles.centred]}>
      <Text style={fixedFontSize(styles.message)} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable style={styles.retry} accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry}>
        <Text style={fixedFontSize(styles.retryText)}>Retry</Text>
      </Pressable>
    </View>
  );
}

export function App() {
  const [started, setStarted] = useState<Started>({ state: 'starting' });
  const begin = useCallback(() => {
    start()
      .then((ready) => setStarted({ state: 'ready', ...ready }))
      .catch((error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        setStarted({
          state: 'failed',
          message: 'ORVANE could not connect. Check your connection and try again.',
        });
      });
  }, []);
  useEffect(begin, [begin]);
  const retry = () => {
    setStarted({ state: 'starting' });
    begin();
  };

  if (started.state === 'starting') return <View style={styles.launch} />;
  if (started.state === 'failed') return <StartFailed message={started.message} onRetry={retry} />;
  return <Root auth={started.auth} initialUser={started.initialUser} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  column: { flex: 1 },
  launch: { flex: 1, backgroundColor: '#131419' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  retry: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: '#18FFFF',
  },
  retryText: { color: '#131419', fontSize: 16, fontWeight: 'bold' },
});
