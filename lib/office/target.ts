// What the office's and editors' operations read and write: the app's database as the console
// reaches it, a seed file or a Firebase project for the command-line tools. One small interface,
// so every operation is written once.
import type { DbValue } from '../services/database/types';
import { ToolError } from './values';

export interface ToolTarget {
  /** For messages: "seed file content.json", "Firebase https://….firebaseio.com". */
  readonly description: string;
  /** The value at `path` ("" for the root) as the app's readers get it; null when absent. */
  read(path: string): Promise<DbValue>;
  /**
   * Writes every path of `values` (relative to the root; null removes) in one atomic step: all of
   * them or, when it fails, none. Each path of `requires` must still hold a value when the
   * update is written; when one does not (someone else changed it meanwhile), nothing is written
   * and the update fails.
   */
  update(values: Record<string, DbValue>, requires?: readonly string[]): Promise<void>;
  /** The uid of the sign-in account with this e-mail address; null when there is none. */
  uidOfEmail?(email: string): Promise<string | null>;
  /** Lets go of files and connections. */
  close(): Promise<void>;
}

/** The failure of an update whose required path someone else removed meanwhile. */
export function staleWrite(description: string, path: string): ToolError {
  return new ToolError(`"${path}" was changed in ${description} meanwhile; nothing was written.`);
}
