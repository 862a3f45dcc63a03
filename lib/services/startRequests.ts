// The two requests an embedded start in a browser begins with: the seed the page's server hands
// out, and whether that server keeps a shared tree. Start-up may send them before the rest of the
// app's code has run (lib/startEarly); the start that then asks for one takes that answer, and any
// later ask (a Retry) sends the request again. This module stays light: it is evaluated first.
import { webBasePath } from './webBase';

/** Where the server answers, below the app's folder: GET gives { shared: true }, POST takes one operation. */
export const SHARED_TREE_PATH = '/__orvane/db';

/** Where the page's server hands out the seed the embedded backend starts on. */
export const SERVED_SEED_PATH = '/orvane-seed.json';

/** The request that asks the page's server whether it keeps a shared tree. */
export const SHARED_TREE_PROBE = { method: 'GET', headers: { accept: 'application/json' } } as const;

type StartRequest = 'seed' | 'sharedTree';

const send: Record<StartRequest, () => Promise<Response>> = {
  // Beside the app, in whatever folder it is served from.
  seed: () => fetch(`${webBasePath()}${SERVED_SEED_PATH.slice(1)}`, { cache: 'no-store' }),
  sharedTree: () => fetch(sharedTreeAddress(), SHARED_TREE_PROBE),
};

/** The shared tree's address on the page's server: in the app's folder, like the seed. */
export function sharedTreeAddress(): string {
  return `${webBasePath()}${SHARED_TREE_PATH.slice(1)}`;
}

const sentEarly = new Map<StartRequest, Promise<Response>>();

/** Sends both requests now; their answers wait for the start that asks for them. */
export function sendStartRequestsEarly(): void {
  for (const name of Object.keys(send) as StartRequest[]) {
    const answer = send[name]();
    answer.catch(() => undefined); // the start that takes it reports the failure
    sentEarly.set(name, answer);
  }
}

/** The answer to `name`: the one sent early, once; else the request is sent now. */
export function startRequest(name: StartRequest): Promise<Response> {
  const early = sentEarly.get(name);
  sentEarly.delete(name);
  return early ?? send[name]();
}
