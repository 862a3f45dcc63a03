// npm run bench: installs if needed, then runs the benchmarks (figures are printed, not asserted).
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
process.exit(
  run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  }),
);
