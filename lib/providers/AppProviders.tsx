// The shared values above the root view, outermost first: the user stream, then the two
// content view models (each created on first read, kept for the whole run).
import React, { type ReactNode } from 'react';

import { UserStreamProvider, type UserStreamSource } from './UserStream';
import { EventsViewModelProvider, TechTalesViewModelProvider } from './viewModels';
import type { IdentityUser } from '../services/identity/types';

export function AppProviders(props: { stream: UserStreamSource; initialUser: IdentityUser | null; children: ReactNode }) {
  return (
    <UserStreamProvider stream={props.stream} initialUser={props.initialUser}>
      <EventsViewModelProvider>
        <TechTalesViewModelProvider>{props.children}</TechTalesViewModelProvider>
      </EventsViewModelProvider>
    </UserStreamProvider>
  );
}
