// Shares one change notifier above the root, created the first time a screen reads it.
// A listening read re-renders the reader whenever the notifier notifies.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

interface Holder<T> {
  get(): T;
}

export function createLazyModel<T extends ChangeNotifier>(name: string, create: () => T) {
  const Context = createContext<Holder<T> | null>(null);

  function Provider({ children, factory }: { children: ReactNode; factory?: () => T }) {
    const instance = useRef<T | null>(null);
    const holder = useRef<Holder<T>>({
      get: () => (instance.current ??= (factory ?? create)()),
    });
    return <Context.Provider value={holder.current}>{children}</Context.Provider>;
  }

  function useHolder(): Holder<T> {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is read outside its provider.`);
    return holder;
  }

  /** Reads the model and re-renders on each of its notifications. */
  function useModel(): T {
    const model = useHolder().get();
    // The model's own version: a notification sent before React subscribed is still seen.
    const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
    useSyncExternalStore(subscribe, () => model.version);
    return model;
  }

  /** Reads the model without listening. */
  function useModelOnce(): T {
    return useHolder().get();
  }

  return { Provider, useModel, useModelOnce };
}
