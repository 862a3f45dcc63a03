// npm start [-- --seed FILE] [--port N]: the web app on the embedded backend.
// Without a seed it shows the built-in demo content, kept in the browser. With a seed, the dev
// server keeps the tree in FILE itself (the shared tree): what the app writes lands in the file,
// and what the office tool or an editor writes there shows in the app.
import { existsSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDeps, root, run } from './ensure-deps.mjs';
import { startOptions } from './start-options.mjs';

const options = startOptions(
  process.argv.slice(2),
  { seed: process.env.ORVANE_SEED || null, port: Number(process.env.PORT) || 8081 },
  'npm start -- [--seed FILE] [--port N]',
);
ensureDeps();

// A copy left in public/ by an older version would be served by every server of this checkout.
const strayCopy = path.join(root, 'public', 'orvane-seed.json');
if (existsSync(strayCopy)) rmSync(strayCopy);
const env = { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' };
delete env.ORVANE_SHARED_TREE;
if (options.seed) {
  const file = path.resolve(process.cwd(), options.seed);
  // This server hands out its own seed (metro.config.js); a malformed seed stops here.
  const status = run('npx', ['tsx', 'scripts/seed-tool.ts', 'check', file]);
  if (status !== 0) process.exit(status);
  env.ORVANE_SHARED_TREE = file;
}

const url = `http://localhost:${options.port}`;
const source = options.seed ? `shared tree in ${options.seed}` : 'demo content';
console.log(`\nORVANE (embedded backend, ${source}) starting at ${url}\n`);
const child = spawn('npx', ['expo', 'start', '--web', '--port', String(options.port)], {
  cwd: root,
  stdio: 'inherit',
  env,
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
