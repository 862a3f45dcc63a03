// npm test: format, type-check, lint, import cycles, the Jest suites, the browser flows against the web build, then the
// Firebase backend against local servers.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps, root, run } from './ensure-deps.mjs';

ensureDeps();
ensureChromium();

const reports = path.join(root, 'node_modules', '.cache', 'orvane-test');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  // Style is the formatter's: a diff is about behaviour, never layout.
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'type-check', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  // An import cycle makes a module's value depend on which side loads first.
  { name: 'import cycles', command: 'npm', args: ['run', '--silent', 'cycles'] },
  {
    name: 'unit and screen tests',
    command: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${path.join(reports, 'unit.json')}`],
    report: 'unit.json',
  },
  {
    // The same suites as Android: the default preset runs as iOS.
    name: 'unit and screen tests (Android)',
    command: 'npx',
    args: [
      'jest',
      '--ci',
      '--config',
      'jest.android.config.js',
      '--json',
      `--outputFile=${path.join(reports, 'unit-android.json')}`,
    ],
    report: 'unit-android.json',
  },
  {
    // Release bundles for Android and iOS, checked for web-only and Node-only modules.
    name: 'native bundles',
    command: 'node',
    args: ['scripts/native-bundles.mjs'],
  },
  {
    name: 'browser tests',
    command: 'npx',
    args: [
      'jest',
      '--ci',
      '--config',
      'jest.browser.config.js',
      '--json',
      `--outputFile=${path.join(reports, 'browser.json')}`,
    ],
    report: 'browser.json',
  },
  {
    // The Firebase code path against a local database server and the Auth emulator.
    name: 'Firebase backend tests',
    command: 'node',
    args: [
      'scripts/firebase-tests.mjs',
      '--ci',
      '--json',
      `--outputFile=${path.join(reports, 'firebase.json')}`,
    ],
    report: 'firebase.json',
  },
];

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const status = run(step.command, step.args, { env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (step.report) {
    try {
      const report = JSON.parse(readFileSync(path.join(reports, step.report), 'utf8'));
      passed += report.numPassedTests;
      failed += report.numFailedTests;
    } catch {
      // no report: the runner itself failed, counted below
    }
  }
  if (status !== 0) failedSteps.push(step.name);
}

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
