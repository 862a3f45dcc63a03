// Files, output and targets for the tests of the editor and office commands.
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DbValue } from '../../lib/services/database/types';
import type { ToolIO } from '../../node/cli';
import type { ToolTarget } from '../../node/target';

export { readJson, tempFolder, writeJson } from '../support/files';

export interface Captured {
  io: ToolIO;
  out: string[];
  err: string[];
  /** Everything printed, one line each. */
  text(): string;
}

export function captureIO(
  options: { cwd?: string; now?: number; env?: Record<string, string> } = {},
): Captured {
  const out: string[] = [];
  const err: string[] = [];
  return {
    io: {
      out: (line) => out.push(...line.split('\n')),
      err: (line) => err.push(...line.split('\n')),
      env: options.env ?? {},
      cwd: options.cwd ?? process.cwd(),
      now: () => options.now ?? Date.now(),
    },
    out,
    err,
    text: () => [...out, ...err].join('\n'),
  };
}

/** A target on an in-memory tree that records each update it is asked for; `failUpdates` refuses them. */
export function memoryTarget(tree: DbValue, options: { failUpdates?: boolean } = {}) {
  const database = new EmbeddedDatabase(tree);
  const updates: Record<string, DbValue>[] = [];
  const target: ToolTarget = {
    description: 'memory',
    read: async (at) => (await (at ? database.root().child(at) : database.root()).once()).val() ?? null,
    update: async (values) => {
      updates.push(values);
      if (options.failUpdates) throw new Error('the connection dropped');
      await database.root().update(values);
    },
    close: async () => undefined,
  };
  return { target, updates, tree: () => database.exportTree() };
}
