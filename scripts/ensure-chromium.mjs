// The browser flows drive Debian's Chromium. When it is missing, install it where we may (root with
// apt-get, as on CI); otherwise stop and print the command that installs it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL = 'apt-get update && apt-get install -y chromium';

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim() || null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser flows…");
    const result = spawnSync('sh', ['-c', INSTALL], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status === 0 && findChromium()) return;
    console.error(`Installing chromium failed. Run it yourself: ${INSTALL}`);
    process.exit(1);
  }
  const command = onPath('apt-get')
    ? `sudo sh -c '${INSTALL}'`
    : 'install Chromium, then set CHROMIUM_PATH=/path/to/chromium';
  console.error(
    `The browser flows need Chromium, which is not installed. Run:\n  ${command}\nthen npm test again.`,
  );
  process.exit(1);
}
