/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Shared test set-up: native modules that have no JavaScript fallback in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-notifications registers for push tokens when it loads, which Jest's stand-in for the
// device treats as Expo Go and refuses on Android. Screens only need a scheduler that holds
// nothing; the reminder tests mock it with one of their own.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  setNotificationHandler: jest.fn(),
}));
