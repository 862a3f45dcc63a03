// Every screen with remote data waits for it the same way: `_fetchAllData` starts once when the
// screen is created (a re-render never restarts it) and the screen builds once it has a value.
import { useCallback, useEffect, useRef, useState } from 'react';

import { connectivity } from '../services/connectivity';

export type DataState<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'ready'; data: T };

export interface DataRequired<T> {
  state: DataState<T>;
  /** The record once it is there; undefined while loading or after a failure. */
  data: T | undefined;
  /** Starts the load again after a failure (screens that offer a retry). */
  retry: () => void;
  /**
   * Reads again while the record stays shown (pull to refresh): the new record replaces it once
   * there. Rejects when the read fails, leaving the shown record; after a failure it is a retry.
   */
  reload: () => Promise<void>;
}

export function useDataRequiredForBuild<T>(fetchAllData: () => Promise<T>): DataRequired<T> {
  const fetchRef = useRef(fetchAllData);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<DataState<T>>({ status: 'loading' });

  useEffect(() => {
    let alive = true;
    // Promise.resolve().then keeps a synchronous throw from escaping as a crash.
    Promise.resolve()
      .then(() => fetchRef.current())
      .then(
        (data) => alive && setState({ status: 'ready', data }),
        (error: unknown) => alive && setState({ status: 'failed', error }),
      );
    return () => {
      alive = false;
    };
  }, [attempt]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  const ready = state.status === 'ready';
  const reload = useCallback(async () => {
    if (!ready) return retry();
    const data = await fetchRef.current();
    if (mounted.current) setState({ status: 'ready', data });
  }, [ready, retry]);
  // The offline bar's Retry: read again what is on show.
  useEffect(() => connectivity.onRetry(() => void reload().catch(() => undefined)), [reload]);
  return { state, data: state.status === 'ready' ? state.data : undefined, retry, reload };
}
