// A value that tells its listeners when it changed; listeners run synchronously in subscription order.
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Rises with every notification, so a reader that subscribed late can tell it missed one. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
