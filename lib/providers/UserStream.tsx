// The signed-in user above the root: the first value is the current user, then every change.
import React, { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';

import type { IdentityUser } from '../services/identity/types';

export interface UserStreamSource {
  subscribe(listener: (user: IdentityUser | null) => void): () => void;
}

const UserContext = createContext<IdentityUser | null | undefined>(undefined);

export function UserStreamProvider(props: {
  stream: UserStreamSource;
  initialUser: IdentityUser | null;
  children: ReactNode;
}) {
  const { stream, initialUser, children } = props;
  const [user, setUser] = useState<IdentityUser | null>(initialUser);
  // A change swaps the whole tree below the root. As a transition it is not rendered inside the
  // tap that signed in (where the new tree's first effects and re-renders would all run before the
  // next frame): the new screen paints as soon as it is there.
  useEffect(() => stream.subscribe((next) => startTransition(() => setUser(next))), [stream]);
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}

/** The latest value of the user stream. */
export function useUser(): IdentityUser | null {
  const user = useContext(UserContext);
  if (user === undefined) throw new Error('useUser is read outside UserStreamProvider.');
  return user;
}
