// The office console's target: the app's own database service, so the console reads and writes
// exactly as the app does — the shared tree or the device's tree on the embedded backend, the
// Firebase SDK under the database rules — and never with admin credentials.
import { adminPath } from '../data/tree';
import type { Backend } from '../services/backend';
import type { DatabaseReference, DbValue } from '../services/database/types';
import { staleWrite, type ToolTarget } from './target';
import { ToolError, setKey } from './values';

function keysOf(path: string): string[] {
  return path.split('/').filter((key) => key.length > 0);
}

function valueAt(tree: DbValue, path: string): DbValue {
  let node = tree;
  for (const key of keysOf(path)) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, key))
      return null;
    node = (node as Record<string, DbValue>)[key];
  }
  return node ?? null;
}

/** `tree` with the multi-path update `values` applied (null removes), as a new tree. */
export function withUpdate(tree: DbValue, values: Record<string, DbValue>): DbValue {
  const root: Record<string, DbValue> =
    tree !== null && typeof tree === 'object' ? JSON.parse(JSON.stringify(tree)) : {};
  for (const [path, value] of Object.entries(values)) {
    const keys = keysOf(path);
    let node: Record<string, DbValue> = root;
    for (const key of keys.slice(0, -1)) {
      const child = node[key];
      if (child === null || child === undefined || typeof child !== 'object') setKey(node, key, {});
      node = node[key] as Record<string, DbValue>;
    }
    const last = keys[keys.length - 1];
    if (value === null) delete node[last];
    else setKey(node, last, value);
  }
  return root;
}

function refusal(description: string, error: unknown): ToolError {
  if (error instanceof ToolError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const denied = /permission.denied/i.test(message);
  return new ToolError(
    denied
      ? `The database refused the change: this account may not make it. Nothing written.`
      : `The change to ${description} failed: ${message}. Nothing written.`,
  );
}

export function databaseTarget(backend: Backend): ToolTarget {
  const root: DatabaseReference = backend.database.root();
  const description = backend.kind === 'firebase' ? 'the database' : 'the embedded database';
  const at = (path: string) => (path ? root.child(path) : root);
  return {
    description,
    async read(path) {
      try {
        return (await at(path).once()).val() ?? null;
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new ToolError(
          /permission.denied/i.test(message)
            ? `The database refused to show "${path || '/'}" to this account.`
            : `Reading "${path || '/'}" failed: ${message}`,
        );
      }
    },
    async update(values, requires = []) {
      try {
        if (requires.length === 0 || backend.kind === 'firebase') {
          // On Firebase the rules refuse a write whose required entries are gone.
          await root.update(values);
          return;
        }
        // The embedded engine has no rules: one transaction checks and writes in one step.
        let missing: string | null = null;
        const result = await root.transaction((tree) => {
          missing = requires.find((path) => valueAt(tree, path) === null) ?? null;
          return missing === null ? withUpdate(tree, values) : undefined;
        });
        if (!result.committed) throw staleWrite(description, missing ?? requires[0]);
      } catch (error) {
        throw refusal(description, error);
      }
    },
    async close() {},
  };
}

/** Whether `uid` holds the office's rights: "admins/{uid}" is true. */
export async function hasOfficeRights(target: ToolTarget, uid: string): Promise<boolean> {
  return (await target.read(adminPath(uid))) === true;
}
