// Checks a seed file and installs it where the web app finds it.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseSeed } from '../lib/services/embedded/seed';

function main(args: string[]): number {
  const [command, file, target] = args;
  if ((command !== 'check' && command !== 'install') || !file || (command === 'install' && !target)) {
    console.error('Usage: seed-tool check FILE | seed-tool install FILE TARGET');
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    console.error(`Cannot read the seed file ${file}: ${(error as Error).message}`);
    return 1;
  }
  try {
    parseSeed(text, file);
  } catch (error) {
    console.error(`Malformed seed, nothing started. ${(error as Error).message}`);
    return 1;
  }
  if (command === 'install') {
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(file, target);
  }
  console.log(`Seed ${file} is valid.`);
  return 0;
}

process.exit(main(process.argv.slice(2)));
