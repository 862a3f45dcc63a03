// Builds the web app once for all browser flows (embedded backend; each flow serves its own seed).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export default function globalSetup(): void {
  const root = path.resolve(__dirname, '../..');
  // Built as for static hosting: the app refers to its files relatively, so it runs from any folder.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ORVANE_WEB_BASE: '.' };
  // Firebase settings in the environment would point the build at another backend.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  // With source maps: the bundle checks read which modules each file holds.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', 'dist'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
