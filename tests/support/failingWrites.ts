// A backend whose database writes can be refused or held: reads go through untouched, while every
// set, raise, transaction and update is refused (a rejection, as a database that drops the write
// would give), held until released (a connection that never answers), or passed on.
import type { Backend } from '../../lib/services/backend';
import type { DatabaseReference } from '../../lib/services/database/types';

export type WriteMode = 'pass' | 'refuse' | 'hold';

export interface WriteSwitch {
  mode: WriteMode;
  /** Writes asked for so far, whatever became of them. */
  attempts: number;
  /** Lets the held writes through. */
  release(): void;
}

const WRITES = new Set<PropertyKey>(['set', 'raise', 'transaction', 'update']);
export const REFUSED = 'The database refused the write.';

export function withFailingWrites(
  backend: Backend,
  mode: WriteMode = 'refuse',
): WriteSwitch & { backend: Backend } {
  let releaseHeld: () => void = () => undefined;
  let held = new Promise<void>((resolve) => (releaseHeld = resolve));
  const writes: WriteSwitch = {
    mode,
    attempts: 0,
    release() {
      releaseHeld();
      held = new Promise<void>((resolve) => (releaseHeld = resolve));
    },
  };
  const wrap = (ref: DatabaseReference): DatabaseReference =>
    new Proxy(ref, {
      get(target, prop) {
        if (prop === 'child') return (path: string) => wrap(target.child(path));
        const value = Reflect.get(target, prop, target) as unknown;
        if (typeof value !== 'function') return value;
        if (!WRITES.has(prop)) return value.bind(target);
        return (...args: unknown[]) => {
          writes.attempts += 1;
          if (writes.mode === 'refuse') return Promise.reject(new Error(REFUSED));
          const write = () => (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          return writes.mode === 'hold' ? held.then(write) : write();
        };
      },
    });
  const database = { root: () => wrap(backend.database.root()) };
  return Object.assign(writes, { backend: { ...backend, database } });
}
