/** Unit and screen tests (React Native Testing Library on the embedded backend). */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)', '<rootDir>/lib/**/*.test.ts?(x)'],
  // Browser flows and the Firebase suites (local servers) have their own configs.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/tests/browser/',
    '<rootDir>/tests/firebase/',
    '<rootDir>/dist/',
    '<rootDir>/tools/',
  ],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|date-fns|@react-native-google-signin|react-native-fbsdk-next))',
  ],
  setupFiles: ['<rootDir>/tests/setup/jest.setup.ts'],
  // Generous: a cold first run transforms React Native inside the first test, and a loaded machine is slow.
  testTimeout: 60000,
};
