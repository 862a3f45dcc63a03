// npm run prebuild [-- --platform ios]: generates android/ and ios/ (kept out of git) with the
// very command EAS runs, eas.json's "prebuildCommand", so local and cloud builds start from the
// same template: the SDK 56 one under native/. The template inside the expo package is the next
// SDK's, and prebuild would take that one without --template.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

import { prebuildArguments } from './prebuild-command.mjs';

const projectRoot = process.cwd();
const args = prebuildArguments(JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')));
// Locally the folders are made anew each time; EAS starts from a clean checkout anyway.
const extra = process.argv.slice(2);
const clean = extra.includes('--clean') ? [] : ['--clean'];
const result = spawnSync('npx', ['expo', ...args, ...clean, ...extra], {
  cwd: projectRoot,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
