// The embedded backend's seed file as a target: the file that `npm start -- --seed FILE` serves.
// Its "database" is loaded into the embedded engine, so reads and writes follow the same rules
// as in the app; a write replaces the file as a whole (temporary file and rename) and keeps its
// "accounts" and anything else in it as they were. The target holds the file's lock from opening
// to closing, so the dev server (which takes the same lock for each request) waits for the command
// instead of writing between its read and its write.
import { readFileSync } from 'node:fs';

import { EmbeddedDatabase } from '../lib/services/database/embedded';
import type { DbValue } from '../lib/services/database/types';
import { checkSeed, withoutByteOrderMark } from '../lib/services/embedded/seed';
import {
  ToolError,
  jsonText,
  lockFile,
  removeStaleTempFiles,
  resolveFile,
  writeFileAtomically,
  type ToolIO,
} from './cli';
import type { Seed } from '../lib/services/embedded/seedTypes';
import { staleWrite, type ToolTarget } from '../lib/office/target';
import { databaseForFile } from './seedFile';

/** The file's text; `description` names it in the error ("seed file X"). */
function readText(file: string, description: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? 'there is no such file' : (error as Error).message;
    throw new ToolError(`Can't read the ${description}: ${reason}.`);
  }
}

class SeedFileTarget implements ToolTarget {
  readonly description: string;

  constructor(
    private readonly file: string,
    shown: string,
    /** The file's text as last read or written here. */
    private text: string,
    private readonly seed: Record<string, unknown>,
    private database: EmbeddedDatabase,
    private readonly release: () => Promise<void>,
    private readonly accounts: Seed['accounts'],
  ) {
    this.description = `seed file ${shown}`;
  }

  async read(path: string): Promise<DbValue> {
    const ref = path ? this.database.root().child(path) : this.database.root();
    return (await ref.once()).val() ?? null;
  }

  async update(values: Record<string, DbValue>, requires: readonly string[] = []): Promise<void> {
    // What was read here is what the file holds (checked below before writing).
    for (const path of requires) {
      if ((await this.read(path)) === null) throw staleWrite(this.description, path);
    }
    // On a copy: a refused write (a bad key, say) leaves this target as it was.
    const next = new EmbeddedDatabase(this.database.exportTree());
    try {
      await next.root().update(values);
    } catch (error) {
      throw new ToolError(`The write to ${this.description} was refused: ${(error as Error).message}`);
    }
    const text = jsonText({ ...this.seed, database: await databaseForFile(next, this.seed.database) });
    // An editor (which takes no lock) may have saved the file since it was read here.
    if (readText(this.file, this.description) !== this.text) {
      throw new ToolError(
        `${this.description} was changed by someone else while this command ran; nothing was written. ` +
          'Run the command again.',
      );
    }
    writeFileAtomically(this.file, text);
    this.text = text;
    this.database = next;
  }

  /** The uid that the seed's account with `email` signs in with (as the embedded sign-in gives it). */
  async uidOfEmail(email: string): Promise<string | null> {
    const wanted = email.trim().toLowerCase();
    for (const [name, account] of Object.entries(this.accounts)) {
      if (!account || 'outcome' in account || account.email?.toLowerCase() !== wanted) continue;
      return account.uid ?? (name === 'office' ? 'office-demo-user' : `${name}-demo-user`);
    }
    return null;
  }

  async close(): Promise<void> {
    await this.release();
  }
}

/** Opens a seed file and takes its lock; it must exist and be a seed the app can load. */
export async function openSeedTarget(file: string, io: ToolIO): Promise<ToolTarget> {
  const full = resolveFile(io, file);
  const description = `seed file ${full === file ? file : `${file} (${full})`}`;
  // A missing file is named as such before any lock is taken beside it.
  readText(full, description);
  const release = await lockFile(full);
  try {
    removeStaleTempFiles(full);
    const text = readText(full, description);
    let parsed: unknown;
    try {
      parsed = JSON.parse(withoutByteOrderMark(text));
    } catch (error) {
      throw new ToolError(`The seed file ${file} is not valid JSON: ${(error as Error).message}`);
    }
    const check = checkSeed(parsed);
    if (!check.ok) {
      throw new ToolError(`${file} is not a seed file the app can load: ${check.path}: ${check.message}.`);
    }
    const seed = parsed as Record<string, unknown>;
    const database = new EmbeddedDatabase(check.seed.database);
    return new SeedFileTarget(full, file, text, seed, database, release, check.seed.accounts);
  } catch (error) {
    await release();
    throw error;
  }
}
