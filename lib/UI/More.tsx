// Placeholder until this screen is built: signing out already works from here.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { AuthService } from '../services/auth';
import { PlaceholderScreen } from './Placeholder';

export function More() {
  return (
    <View style={styles.fill}>
      <PlaceholderScreen title="More" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="LOGOUT"
        onPress={() => new AuthService().signOut()}
        style={styles.logout}
      >
        <Text style={styles.logoutText}>LOGOUT</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  logout: { margin: 24, padding: 14, borderRadius: 8, backgroundColor: colors.redAccent, alignItems: 'center' },
  logoutText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
