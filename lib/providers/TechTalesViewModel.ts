// The tech-talk videos of "techTales", shown on the home screen. Loads when it is created and again
// on each reload (pull to refresh); the old list stays until the new one is there.
import { ChangeNotifier } from './ChangeNotifier';
import { FirebaseFetch } from '../data/FirebaseFetch';
import { connectivity } from '../services/connectivity';
import type { TechTalesModel } from '../model/TechTalesModel';

export class TechTalesViewModel extends ChangeNotifier {
  private _techTalesListModel: readonly TechTalesModel[] = [];
  private _loads: Promise<void> | null = null;

  /** `createFetch` makes the fetch service for the load (a stand-in in tests). */
  constructor(private readonly createFetch: () => FirebaseFetch = () => new FirebaseFetch()) {
    super();
    // A failed read leaves the list empty; nobody else hears of it.
    this.reload().catch(() => undefined);
    // The model lives for the whole run, and so does this subscription.
    connectivity.onRetry(() => void this.reload().catch(() => undefined));
  }

  /** Reads the list again, notifying like the first load; a call while one runs joins it. */
  reload(): Promise<void> {
    this._loads ??= this.getTechTales().finally(() => {
      this._loads = null;
    });
    return this._loads;
  }

  /** The tech-talk videos in database order; replaced as a whole, never changed in place. */
  get techTalesListModel(): readonly TechTalesModel[] {
    return this._techTalesListModel;
  }

  /** Loads the list; notifies when it starts and once the list is stored. */
  async getTechTales(): Promise<void> {
    this.setLoading(true);
    const list = await this.createFetch().getTechTales();
    this.setTechTalesListModel(list);
    this.setLoading(false);
  }

  /** Notifies the listeners; nothing reads a loading state of the tech talks, so none is kept. */
  setLoading(_value: boolean): void {
    this.notifyListeners();
  }

  /** Stores the list without notifying. */
  setTechTalesListModel(list: readonly TechTalesModel[]): void {
    this._techTalesListModel = list;
  }
}
