// Sign-in screens: Google and Facebook everywhere, Apple added on iOS.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '../services/auth';

function ProviderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function SignInButtons({ withApple }: { withApple: boolean }) {
  const auth = useRef(new AuthService()).current;
  const attempt = (signIn: () => Promise<unknown>) => {
    // A cancelled or failed sign-in leaves the screen as it is.
    signIn().catch(() => undefined);
  };
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>ORVANE</Text>
      <Text style={styles.text}>Login With:</Text>
      <ProviderButton label="Sign in with Google" onPress={() => attempt(() => auth.signInWithGoogle())} />
      <ProviderButton label="Sign in with Facebook" onPress={() => attempt(() => auth.facebookLogin())} />
      {withApple && <ProviderButton label="Sign in with Apple" onPress={() => attempt(() => auth.appleLogin())} />}
    </View>
  );
}

export function Signin() {
  return <SignInButtons withApple={false} />;
}

export function SignInWithAppleUI() {
  return <SignInButtons withApple />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { color: '#03FDFC', fontSize: 32, fontWeight: '700', letterSpacing: 4 },
  text: { color: '#FFFFFF', fontSize: 20 },
  button: { borderColor: '#03FDFC', borderWidth: 1, borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
