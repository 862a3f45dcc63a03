/** The unit and screen suites again, as Android (the default preset runs as iOS). */
const base = require('./jest.config');

module.exports = { ...base, preset: 'jest-expo/android' };
