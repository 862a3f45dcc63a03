// The events of "intracolleges", shared by the splash, home and events screens. Loads once, when
// it is created; there is no refresh.
import { ChangeNotifier } from './ChangeNotifier';
import { FirebaseFetch } from '../data/FirebaseFetch';
import type { EventModel } from '../model/EventModel';

export class EventsViewModel extends ChangeNotifier {
  private _loading = false;
  private _eventListModel: readonly EventModel[] = [];
  private _loadFailed = false;

  /** `createFetch` makes the fetch service for the load (a stand-in in tests). */
  constructor(private readonly createFetch: () => FirebaseFetch = () => new FirebaseFetch()) {
    super();
    // A failed read leaves `loading` true; the splash offers to retry it.
    this.getEvents().catch(() => undefined);
  }

  /** True after the last load failed (until a retry starts). */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** True while the events are being read; stays true when the read failed. */
  get loading(): boolean {
    return this._loading;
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

  setLoading(value: boolean): void {
    this._loading = value;
    this.notifyListeners();
  }

  /** Stores the list without notifying. */
  setEventListModel(list: readonly EventModel[]): void {
    this._eventListModel = list;
  }
}
