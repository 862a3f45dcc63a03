/**
 * @jest-environment node
 */
// The lint rule that keeps screens off the backends: what a screen, a shared part or the office
// console may import, checked with the project's own ESLint configuration.
import { ESLint } from 'eslint';
import path from 'node:path';

// Handed in rather than looked up: ESLint loads a config file with import(), which Jest's VM lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const eslint = new ESLint({
  cwd: path.join(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

async function refused(file: string, importLine: string): Promise<boolean> {
  const source = `${importLine}\nexport const used = [probe];\n`;
  const [result] = await eslint.lintText(source, { filePath: file });
  return result.messages.some((message) => message.ruleId === '@typescript-eslint/no-restricted-imports');
}

it.each([
  ['lib/UI/Probe.tsx', "import { ref as probe } from 'firebase/database';", true],
  ['lib/UI/Probe.tsx', "import { getAuth as probe } from '@firebase/auth';", true],
  ['lib/UI/Probe.tsx', "import { rootRef as probe } from '../services/backend';", true],
  ['lib/UI/Probe.tsx', "import { deviceStore as probe } from '../services/embedded';", true],
  ['lib/UI/Probe.tsx', "import * as probe from '../services/database/embedded';", true],
  ['lib/UI/Probe.tsx', "import { initOfficeBackend as probe } from '../services/officeBackend';", true],
  ['lib/shared/Probe.tsx', "import { createAuth as probe } from '../services/firebaseAuth';", true],
  ['lib/UI/office/Probe.tsx', "import { identity as probe } from '../../services/backend';", true],
  // Allowed: the data layer, types, the demo's picture table, the office console's start-up.
  ['lib/UI/Probe.tsx', "import { rootRef as probe } from '../data/session';", false],
  ['lib/UI/Probe.tsx', "import type { DbValue as probe } from '../services/database/types';", false],
  [
    'lib/shared/Probe.tsx',
    "import { bundledDemoPicture as probe } from '../services/embedded/demoPictures';",
    false,
  ],
  [
    'lib/UI/office/Probe.tsx',
    "import { initOfficeBackend as probe } from '../../services/officeBackend';",
    false,
  ],
  // Below the screens the backend is where it belongs.
  ['lib/data/Probe.ts', "import { rootRef as probe } from '../services/backend';", false],
])('%s: %s refused: %s', async (file, importLine, expected) => {
  expect(await refused(file, importLine)).toBe(expected);
});
