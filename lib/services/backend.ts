// The one place that knows which backend the app runs on. Start-up installs it once;
// services and screens take the root reference and the identity service from here.
import type { DatabaseReference, DatabaseService } from './database/types';
import type { IdentityService, ProviderClients } from './identity/types';

export type BackendKind = 'embedded' | 'firebase';

export interface Backend {
  readonly kind: BackendKind;
  readonly database: DatabaseService;
  readonly identity: IdentityService;
  readonly providers: ProviderClients;
}

let current: Backend | null = null;

export function setBackend(backend: Backend | null): void {
  current = backend;
}

export function getBackend(): Backend {
  if (!current) throw new Error('The backend is not initialised yet.');
  return current;
}

/** The root reference of the tree. */
export function rootRef(): DatabaseReference {
  return getBackend().database.root();
}

export function identity(): IdentityService {
  return getBackend().identity;
}
