// Checks a seed file before the dev server takes it: npm start stops on a malformed one.
import { readFileSync } from 'node:fs';

import { parseSeed } from '../lib/services/embedded/seed';

function main(args: string[]): number {
  const [command, file] = args;
  if (command !== 'check' || !file) {
    console.error('Usage: seed-tool check FILE');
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
  console.log(`Seed ${file} is valid.`);
  return 0;
}

process.exit(main(process.argv.slice(2)));
