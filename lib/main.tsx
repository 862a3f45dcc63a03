// Start-up: portrait only, hidden system bars, the backend, then the tree with the shared
// values above the root view.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppProviders } from './providers/AppProviders';
import { AuthService } from './services/auth';
import type { IdentityUser } from './services/identity/types';
import { initBackend } from './services/startBackend';
import { Wrapper } from './UI/Wrapper';

/** Platform requests; their results are ignored and a refusal leaves the defaults. */
export function preparePlatform(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  // Light content on the dark screens, whenever the hidden bar shows (a swipe, the launch).
  setStatusBarStyle('light');
  setStatusBarHidden(true);
  if (Platform.OS === 'android') {
    import('expo-navigation-bar')
      .then((bar) => bar.setVisibilityAsync('hidden'))
      .catch(() => undefined);
  }
}

type Started =
  | { state: 'starting' }
  | { state: 'failed'; message: string }
  | { state: 'ready'; auth: AuthService; initialUser: IdentityUser | null };

export async function start(): Promise<{ auth: AuthService; initialUser: IdentityUser | null }> {
  preparePlatform();
  const backend = await initBackend();
  const auth = new AuthService();
  return { auth, initialUser: backend.identity.currentUser() };
}

export function Root({ auth, initialUser }: { auth: AuthService; initialUser: IdentityUser | null }) {
  return (
    <AppProviders stream={auth.user} initialUser={initialUser}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
          <Wrapper />
        </SafeAreaView>
      </SafeAreaProvider>
    </AppProviders>
  );
}

export function App() {
  const [started, setStarted] = useState<Started>({ state: 'starting' });
  useEffect(() => {
    start()
      .then((ready) => setStarted({ state: 'ready', ...ready }))
      .catch((error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        setStarted({ state: 'failed', message: 'ORVANE could not connect. Check your connection and open the app again.' });
      });
  }, []);

  if (started.state === 'starting') return <View style={styles.launch} />;
  if (started.state === 'failed') {
    return (
      <View style={[styles.launch, styles.centred]} accessibilityRole="alert">
        <Text style={styles.message}>{started.message}</Text>
      </View>
    );
  }
  return <Root auth={started.auth} initialUser={started.initialUser} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  launch: { flex: 1, backgroundColor: '#131419' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
});
