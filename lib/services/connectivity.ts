// Whether the app is reaching its database, as the reads find out: a read answered from what the
// device kept marks the app offline, a read the database answered marks it online again. On the
// embedded backend with its tree on the device nothing ever marks it offline. A Retry asks every
// screen on show to read again.

type Listener = () => void;

class Connectivity {
  private _offline = false;
  private _version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly retryListeners = new Set<Listener>();

  /** True while the content shown is what the device kept from an earlier read. */
  get offline(): boolean {
    return this._offline;
  }

  /** Rises with every change, for readers that subscribe late. */
  get version(): number {
    return this._version;
  }

  setOffline(offline: boolean): void {
    if (this._offline === offline) return;
    this._offline = offline;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks the screens on show to read their content again. */
  retry(): void {
    for (const listener of [...this.retryListeners]) listener();
  }

  onRetry(listener: Listener): () => void {
    this.retryListeners.add(listener);
    return () => this.retryListeners.delete(listener);
  }
}

export const connectivity = new Connectivity();
