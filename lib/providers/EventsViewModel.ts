// The events of "intracolleges", shared by the splash, home and events screens. Loads when it is
// created; a reload (pull to refresh) reads the list again while the old one stays shown.
import { ChangeNotifier } from './ChangeNotifier';
import { FirebaseFetch } from '../data/FirebaseFetch';
import { connectivity } from '../services/connectivity';
import type { EventModel } from '../model/EventModel';

export class EventsViewModel extends ChangeNotifier {
  private _loading = false;
  private _eventListModel: readonly EventModel[] = [];
  private _loadFailed = false;
  private _refreshing = false;
  /** The load or reload under way, which a reload joins instead of reading twice. */
  private _pending: Promise<void> | null = null;

  /** `createFetch` makes the fetch service for the load (a stand-in in tests). */
  constructor(private readonly createFetch: () => FirebaseFetch = () => new FirebaseFetch()) {
    super();
    // A failed read leaves `loading` true; the splash offers to retry it.
    this._track(this.getEvents()).catch(() => undefined);
    // The model lives for the whole run, and so does this subscription.
    connectivity.onRetry(() => void this.reload().catch(() => undefined));
  }

  /** True after the last load failed (until a retry starts). */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** True while the events are being read; stays true when the read failed. */
  get loading(): boolean {
    return this._loading;
  }

  /** True while a reload runs; `loading` stays false meanwhile, so the splash keeps the tabs up. */
  get refreshing(): boolean {
    return this._refreshing;
  }

  /** The events in database order; replaced as a whole, never changed in place. */
  get eventListModel(): readonly EventModel[] {
    return this._eventListModel;
  }

  /**
   * Loads the list. `loading` is true before this returns; the final notification carries the
   * new list and the cleared flag together.
   */
  async getEvents(): Promise<void> {
    this._loadFailed = false;
    this.setLoading(true);
    let list: readonly EventModel[];
    try {
      list = await this.createFetch().getEvents();
    } catch (error) {
      this._loadFailed = true;
      this.notifyListeners();
      throw error;
    }
    this.setEventListModel(list);
    this.setLoading(false);
  }

  /**
   * Reads the list again, notifying when it starts and once the new list is stored, like the first
   * load. A failed read keeps the shown list and rejects. Before a list has arrived it is the first
   * load again.
   */
  reload(): Promise<void> {
    if (this._pending) return this._pending;
    return this._track(this._loading ? this.getEvents() : this._refresh());
  }

  private async _refresh(): Promise<void> {
    this._refreshing = true;
    this.notifyListeners();
    try {
      this.setEventListModel(await this.createFetch().getEvents());
    } finally {
      this._refreshing = false;
      this.notifyListeners();
    }
  }

  private _track(load: Promise<void>): Promise<void> {
    const tracked = load.finally(() => {
      if (this._pending === tracked) this._pending = null;
    });
    this._pending = tracked;
    return tracked;
  }

  setLoading(value: boolean): void {
    this._loading = value;
    this.notifyListeners();
  }

  /** Stores the list without notifying. */
  setEventListModel(list: readonly EventModel[]): void {
    this._eventListModel = list;
  }
}
