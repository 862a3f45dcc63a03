/**
 * The Firebase backend against local stand-ins (database server, Auth emulator), started by
 * scripts/firebase-tests.mjs, which hands their addresses over in ORVANE_TEST_* variables.
 */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/firebase/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 60000,
};
