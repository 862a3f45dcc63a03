// A second program on a seed file: runs `office accept SAP` for every SAP ID it is given, one after
// another and as fast as it can, and prints one JSON line per command with its exit code.
// Started by the two-writer test under `node --import tsx`.
import { runOffice } from '../../node/office';
import { captureIO } from './support';

async function main(file: string, saps: string[]): Promise<void> {
  for (const sap of saps) {
    const captured = captureIO();
    const code = await runOffice(
      ['accept', sap, '--message', 'Room 014', '--to', `seed:${file}`],
      captured.io,
    );
    process.stdout.write(`${JSON.stringify({ sap, code, output: captured.text() })}\n`);
  }
}

const [file, ...saps] = process.argv.slice(2);
main(file, saps).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
