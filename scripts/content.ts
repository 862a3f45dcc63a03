// npm run content -- check FILE | import FILE --to TARGET | export --from TARGET [--out FILE]
import { processIO } from '../node/cli';
import { runContent } from '../node/content';

runContent(process.argv.slice(2), processIO()).then(
  // Exits at once: a Firebase connection that was closed may still hold timers for a moment.
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
