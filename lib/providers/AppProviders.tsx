// The shared values above the root view, outermost first: the user stream, then the two
// content view models (each created on first read).
import React, { type ReactNode } from 'react';

import { UserStreamProvider, type UserStreamSource } from './UserStream';
import type { IdentityUser } from '../services/identity/types';

export function AppProviders(props: { stream: UserStreamSource; initialUser: IdentityUser | null; children: ReactNode }) {
  return (
    <UserStreamProvider stream={props.stream} initialUser={props.initialUser}>
      {props.children}
    </UserStreamProvider>
  );
}
