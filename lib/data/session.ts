// What a screen's state takes from the running backend when it is created: the root reference of
// the tree and the signed-in account. Screens get them here, never from the backend module, so
// which backend runs stays the business of start-up and lib/services.
import { identity, rootRef as backendRoot } from '../services/backend';
import type { DatabaseReference } from '../services/database/types';
import type { IdentityUser } from '../services/identity/types';

/** The root reference of the tree. */
export function rootRef(): DatabaseReference {
  return backendRoot();
}

/** The signed-in account; null when nobody is signed in. */
export function currentUser(): IdentityUser | null {
  return identity().currentUser();
}
