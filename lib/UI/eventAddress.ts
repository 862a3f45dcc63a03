// How an event is named in its address (/home/event/codefall-hackathon): by its name, so that a
// shared or bookmarked address still opens the same event after the list is reordered or shortened.
// Two events whose names read the same get a short mark made from what tells them apart
// (codefall-hackathon~k3x9). Addresses from before, which counted the list from 1, still open the
// event at that position.
import { Platform } from 'react-native';

import type { EventModel } from '../model/EventModel';
import { appConfig } from '../services/config';
import { webBasePath } from '../services/webBase';

type Named = Pick<EventModel, 'name' | 'date' | 'venue' | 'by' | 'link' | 'reglink'>;

const MARK_SEPARATOR = '~';
const MAX_SLUG_LENGTH = 60;
const FALLBACK_SLUG = 'event';

/** "Codefall Hackathon 2025!" → "codefall-hackathon-2025"; "event" when nothing readable is left. */
export function eventSlug(name: string): string {
  const folded = typeof name.normalize === 'function' ? name.normalize('NFKD') : name;
  const slug = folded
    .toLowerCase()
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_SLUG_LENGTH)
    .replace(/^-+|-+$/g, '');
  return slug || FALLBACK_SLUG;
}

/** A short mark of what, besides the name, tells an event from another: FNV-1a in base 36. */
export function eventMark(event: Named): string {
  const text = [event.date, event.venue, event.by, event.link, event.reglink].join('\u0000');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36).slice(0, 4).padStart(4, '0');
}

/** The event's name in its address: its slug, with its mark when another listed event shares it. */
export function eventAddressId(event: Named, list: readonly Named[]): string {
  const slug = eventSlug(event.name);
  const shared = list.some((other) => other !== event && eventSlug(other.name) === slug);
  return shared ? `${slug}${MARK_SEPARATOR}${eventMark(event)}` : slug;
}

/** The listed event an address names, or undefined when none is listed under that name any more. */
export function findEvent<T extends Named>(list: readonly T[], id: string): T | undefined {
  const [slug, mark] = id.split(MARK_SEPARATOR, 2);
  const named = list.filter((event) => eventSlug(event.name) === slug);
  if (mark !== undefined) {
    // An edited event keeps its address while no other event shares its name.
    return named.find((event) => eventMark(event) === mark) ?? (named.length === 1 ? named[0] : undefined);
  }
  if (named.length > 0) return named[0];
  // An address from before names the event by its place in the list, counted from 1.
  if (/^[1-9][0-9]{0,5}$/.test(slug)) return list[Number(slug) - 1];
  return undefined;
}

/** The app's web address (the https address phones open it from too), or null where it has none. */
function appWebAddress(): string | null {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}${webBasePath()}`;
  }
  return appConfig.webAppUrl ? appConfig.webAppUrl.replace(/\/?$/, '/') : null;
}

/** The web address of an event's page on the Home tab, named by `id`; null without a web address. */
export function eventWebAddress(id: string): string | null {
  const app = appWebAddress();
  return app && id ? `${app}home/event/${encodeURIComponent(id)}` : null;
}
