// Small helpers on database values shared by the office's and editors' operations, the console
// and the command-line tools.
import { setKey, type DbValue } from '../services/database/types';

export { hasKey, setKey } from '../services/database/types';

/** Exit codes of the command-line tools: done; refused or failed; wrong use of the command. */
export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

/**
 * A refusal or failure the user can act on: the console shows its message as it is, the
 * command line prints it without a stack and exits with `exitCode`.
 */
export class ToolError extends Error {
  constructor(
    message: string,
    readonly exitCode: number = EXIT_FAILED,
  ) {
    super(message);
    this.name = 'ToolError';
    Object.setPrototypeOf(this, ToolError.prototype);
  }
}

/** JSON text of a tree as people read it: two-space indents, a final line break. */
export function jsonText(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

export function isMap(value: unknown): value is Record<string, DbValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The children of a node as [key, value] pairs, for the list form (holes left out) and the map form. */
export function entriesOf(value: DbValue): [string, DbValue][] {
  if (Array.isArray(value)) {
    const entries: [string, DbValue][] = [];
    value.forEach((child, index) => {
      if (child !== undefined && child !== null) entries.push([String(index), child]);
    });
    return entries;
  }
  if (isMap(value)) return Object.entries(value).filter(([, child]) => child !== undefined && child !== null);
  return [];
}

/** A written value without `undefined` (list holes): the Admin SDK refuses it, null means the same. */
export function withoutUndefined(value: DbValue): DbValue {
  if (value === undefined) return null;
  if (Array.isArray(value)) return Array.from(value, withoutUndefined);
  if (isMap(value)) {
    const copy: Record<string, DbValue> = {};
    for (const key of Object.keys(value)) setKey(copy, key, withoutUndefined(value[key]));
    return copy;
  }
  return value;
}

/** A stored text or number as text; anything else (absent, a tree, a flag) as "". */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A stored text as it is; anything else as "". */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
