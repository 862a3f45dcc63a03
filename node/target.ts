// Where the editor and office commands read and write: the seed file of the embedded backend or
// a Firebase project. Both stand behind one small interface, so every command is written once.
import type { ToolTarget } from '../lib/office/target';
import { usageError, type ToolIO } from './cli';
import { openFirebaseTarget, type OpenOptions } from './firebaseTarget';
import { openSeedTarget } from './seedTarget';

export type { ToolTarget } from '../lib/office/target';
export type { OpenOptions } from './firebaseTarget';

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
