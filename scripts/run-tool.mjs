// npm run content|office -- …: installs if needed, then runs the tool (TypeScript, through tsx).
import { ensureDeps, run } from './ensure-deps.mjs';

const [tool, ...args] = process.argv.slice(2);
ensureDeps();
process.exit(run('npx', ['tsx', `scripts/${tool}.ts`, ...args]));
