/** Whole flows in headless Chromium against the web build. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/browser/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // pixelmatch is published as an ES module only.
  transformIgnorePatterns: ['/node_modules/(?!pixelmatch/)'],
  globalSetup: '<rootDir>/tests/browser/globalSetup.ts',
  testTimeout: 60000,
  maxWorkers: 3,
};
