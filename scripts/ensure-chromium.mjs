// The browser flows drive Debian's Chromium, and the golden screenshots draw their text with a fixed
// set of fonts. When either is missing, install it where we may (root with apt-get, as on CI);
// otherwise stop and print the command that installs it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL = 'apt-get update && apt-get install -y chromium';

/**
 * `command -v` is built into the shell, hence the `sh -c`; it prints nothing for an unknown name,
 * and that empty output becomes null.
 */
function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim() || null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: when its file doesn't exist the result is null, with no search
  // of the PATH.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

const LOOKS_FONTS = JSON.parse(readFileSync(new URL('./looks-fonts.json', import.meta.url), 'utf8'));
const FONTS_INSTALL = `apt-get update && apt-get install -y ${LOOKS_FONTS.packages.join(' ')}`;

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** Runs `command` through apt-get as root; false when that can't be done here or fails. */
function aptInstall(command) {
  if (!isRoot() || !onPath('apt-get')) return false;
  const result = spawnSync('sh', ['-c', command], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** The fonts the golden screenshots are drawn with; checked even when Chromium was already there. */
function ensureLooksFonts() {
  const missing = () => LOOKS_FONTS.files.filter((file) => !existsSync(file));
  if (!missing().length) return;
  console.log(`Installing the fonts of the golden screenshots (${LOOKS_FONTS.packages.join(', ')})…`);
  if (aptInstall(FONTS_INSTALL) && !missing().length) return;
  const command = onPath('apt-get') && !isRoot() ? `sudo sh -c '${FONTS_INSTALL}'` : FONTS_INSTALL;
  console.error(
    `The golden screenshots need these fonts: ${missing().join(', ')}. Run:\n  ${command}\nthen npm test again.`,
  );
  process.exit(1);
}

export function ensureChromium() {
  ensureChromiumBinary();
  ensureLooksFonts();
}

function ensureChromiumBinary() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (isRoot() && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser flows…");
    if (aptInstall(INSTALL) && findChromium()) return;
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

// Run by itself (as .ci/run does before the tests): install what is missing, or say what to run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) ensureChromium();
