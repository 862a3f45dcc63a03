// npm run test:looks: the golden screenshots alone (the web build, then every look at every size).
// `npm run test:looks -- --update` writes the goldens that changed; review them like code.
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
ensureChromium();

const args = process.argv.slice(2);
const updating = args.includes('--update');
const jestArgs = args.filter((arg) => arg !== '--update');
const status = run(
  'npx',
  ['jest', '--config', 'jest.browser.config.js', 'tests/browser/looks', ...jestArgs],
  {
    env: { ...process.env, EXPO_OFFLINE: '1', ORVANE_LOOKS_UPDATE: updating ? '1' : '' },
  },
);
process.exit(status);
