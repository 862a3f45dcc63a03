// A seed file's "database" as the tools and the shared tree write it back after a change.
import type { EmbeddedDatabase } from '../lib/services/database/embedded';
import type { DbValue } from '../lib/services/database/types';
import { hasKey, isMap, setKey } from '../lib/office/values';

/**
 * The tree of `database` as the file keeps it: lists as the app reads them, the top-level nodes
 * in the order the file had them (`before`, its "database" as read) and new ones after them.
 * Every stored key counts, whatever its name ("constructor", "__proto__").
 */
export async function databaseForFile(
  database: EmbeddedDatabase,
  before: unknown,
): Promise<Record<string, DbValue>> {
  const value = (await database.root().once()).val();
  const tree = isMap(value) ? value : {};
  const ordered: Record<string, DbValue> = {};
  for (const key of [...(isMap(before) ? Object.keys(before) : []), ...Object.keys(tree)]) {
    if (hasKey(tree, key) && !hasKey(ordered, key)) setKey(ordered, key, tree[key]);
  }
  return ordered;
}
