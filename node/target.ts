// Where the editor and office commands read and write: the seed file of the embedded backend or
// a Firebase project. Both stand behind one small interface, so every command is written once.
import type { DbValue } from '../lib/services/database/types';
import { usageError, type ToolIO } from './cli';
import { openFirebaseTarget } from './firebaseTarget';
import { openSeedTarget } from './seedTarget';

export interface ToolTarget {
  /** For messages: "seed file content.json", "Firebase https://….firebaseio.com". */
  readonly description: string;
  /** The value at `path` ("" for the root) as the app's readers get it; null when absent. */
  read(path: string): Promise<DbValue>;
  /**
   * Writes every path of `values` (relative to the root; null removes) in one atomic step: all of
   * them or, when it fails, none.
   */
  update(values: Record<string, DbValue>): Promise<void>;
  /** Lets go of files and connections. */
  close(): Promise<void>;
}

export type TargetSpec = { kind: 'seed'; file: string } | { kind: 'firebase' };

export const TARGET_FORMS = '"seed:FILE" (the embedded backend\'s seed file) or "firebase"';

/** "seed:FILE" or "firebase". */
export function parseTargetSpec(text: string): TargetSpec {
  if (text.startsWith('seed:')) {
    const file = text.slice('seed:'.length);
    if (!file) throw usageError('seed: needs a file name, for example --to seed:content/seed.json.');
    return { kind: 'seed', file };
  }
  if (text === 'firebase') return { kind: 'firebase' };
  throw usageError(`Unknown target ${JSON.stringify(text)}: use ${TARGET_FORMS}.`);
}

export interface OpenOptions {
  /** --database-url; else FIREBASE_DATABASE_URL. */
  databaseUrl?: string;
  /** How long a Firebase read or write may take before the target counts as unreachable. */
  timeoutMs: number;
}

export async function openTarget(spec: TargetSpec, io: ToolIO, options: OpenOptions): Promise<ToolTarget> {
  if (spec.kind === 'seed') {
    if (options.databaseUrl !== undefined) throw usageError('--database-url is for the firebase target.');
    return openSeedTarget(spec.file, io);
  }
  return openFirebaseTarget(io, options);
}

/** Runs `work` on the opened target and closes it however `work` ends. */
export async function withTarget<T>(
  spec: TargetSpec,
  io: ToolIO,
  options: OpenOptions,
  work: (target: ToolTarget) => Promise<T>,
): Promise<T> {
  const target = await openTarget(spec, io, options);
  try {
    return await work(target);
  } finally {
    await target.close().catch(() => undefined);
  }
}
