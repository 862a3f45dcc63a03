// A backend whose database refuses every read while `offline` is set, as a device without a
// connection would; writes and everything else pass through unchanged.
import type { Backend } from '../../lib/services/backend';
import type { DatabaseQuery, DatabaseReference, OrderedQuery } from '../../lib/services/database/types';

export interface Connection {
  offline: boolean;
  /** How many reads were refused. */
  refused: number;
}

export function withConnection(backend: Backend, connection: Connection): Backend {
  const read = (query: DatabaseQuery) => () => {
    if (!connection.offline) return query.once();
    connection.refused++;
    return Promise.reject(new Error('Client is offline.'));
  };
  const wrapOrdered = (query: OrderedQuery): OrderedQuery => ({
    once: read(query),
    between: (start, end) => ({ once: read(query.between(start, end)) }),
    limitToLast: (count) => {
      const limited = query.limitToLast(count);
      return { once: read(limited) };
    },
  });
  const wrap = (ref: DatabaseReference): DatabaseReference => ({
    get key() {
      return ref.key;
    },
    get path() {
      return ref.path;
    },
    child: (path) => wrap(ref.child(path)),
    once: read(ref),
    set: (value) => ref.set(value),
    raise: (amount) => ref.raise(amount),
    transaction: (update) => ref.transaction(update),
    update: (values) => ref.update(values),
    orderByChild: (key) => wrapOrdered(ref.orderByChild(key)),
  });
  return { ...backend, database: { root: () => wrap(backend.database.root()) } };
}
