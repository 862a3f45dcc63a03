// Where the console keeps the editor's draft until it is published: the browser's localStorage,
// so a reload (or a closed tab) loses nothing; in memory where there is none.
import type { Draft } from '../../office/publish';

export interface DraftStore {
  load(): Draft | null;
  /** Keeps `draft`; null forgets it. */
  save(draft: Draft | null): void;
}

export const DRAFT_KEY = 'orvane.office.draft.v1';

function isDraft(value: unknown): value is Draft {
  return (
    typeof value === 'object' &&
    value !== null &&
    'lists' in value &&
    'baseContent' in value &&
    typeof (value as Draft).lists === 'object'
  );
}

export function memoryDraftStore(initial: Draft | null = null): DraftStore {
  let kept = initial ? JSON.stringify(initial) : null;
  return {
    load: () => (kept ? (JSON.parse(kept) as Draft) : null),
    save: (draft) => {
      kept = draft ? JSON.stringify(draft) : null;
    },
  };
}

export function browserDraftStore(key = DRAFT_KEY): DraftStore {
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  if (!storage) return memoryDraftStore();
  return {
    load() {
      try {
        const value: unknown = JSON.parse(storage.getItem(key) ?? 'null');
        return isDraft(value) ? value : null;
      } catch {
        return null;
      }
    },
    save(draft) {
      if (draft) storage.setItem(key, JSON.stringify(draft));
      else storage.removeItem(key);
    },
  };
}
