// The five tabs of the main screen, in order, with their root screens.
import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { AuthService } from '../services/auth';
import { PlaceholderScreen } from './Placeholder';
import { StudentHub } from './StudentHub';

function EventsTab() {
  return <PlaceholderScreen title="Events" />;
}
function HomeTab() {
  return <PlaceholderScreen title="Home" />;
}
function ProfileTab() {
  return <PlaceholderScreen title="Profile" />;
}
function MoreTab() {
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

export interface TabSpec {
  label: string;
  /** Material icon name. */
  icon: 'event' | 'school' | 'home' | 'location-history' | 'keyboard-control';
  root: ComponentType;
}

export const TABS: readonly TabSpec[] = [
  { label: 'Events', icon: 'event', root: EventsTab },
  { label: 'Students', icon: 'school', root: StudentHub },
  { label: 'Home', icon: 'home', root: HomeTab },
  { label: 'Profile', icon: 'location-history', root: ProfileTab },
  { label: 'More', icon: 'keyboard-control', root: MoreTab },
];

export const HOME_TAB = 2;
export const EVENTS_TAB = 0;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  logout: { margin: 24, padding: 14, borderRadius: 8, backgroundColor: colors.redAccent, alignItems: 'center' },
  logoutText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
