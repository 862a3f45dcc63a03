// npm run office -- list | accept SAP --message TEXT | reject SAP | collected SAP | export --csv FILE
//   with --to TARGET
import { processIO } from '../node/cli';
import { runOffice } from '../node/office';

runOffice(process.argv.slice(2), processIO()).then(
  // Exits at once: a Firebase connection that was closed may still hold timers for a moment.
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
