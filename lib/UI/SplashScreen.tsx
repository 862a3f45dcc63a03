// First screen of a signed-in session.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '../services/auth';
import { identity } from '../services/backend';

export function SplashScreen() {
  const user = useRef(identity().currentUser()).current;
  const auth = useRef(new AuthService()).current;
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityRole="header">
        Signed in as {user?.displayName ?? user?.email ?? user?.uid}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={() => auth.signOut()} style={styles.button}>
        <Text style={styles.text}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { color: '#FFFFFF', fontSize: 18 },
  button: { borderColor: '#03FDFC', borderWidth: 1, borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12 },
});
