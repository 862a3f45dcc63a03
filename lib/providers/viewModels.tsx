// The two content view models, placed above the root and created the first time a screen reads
// them (which starts their one load of the run).
import { createLazyModel } from './lazyModel';
import { EventsViewModel } from './EventsViewModel';
import { TechTalesViewModel } from './TechTalesViewModel';

const events = createLazyModel('EventsViewModel', () => new EventsViewModel());
const techTales = createLazyModel('TechTalesViewModel', () => new TechTalesViewModel());

/** Holds the one EventsViewModel of the tree; `factory` replaces the default in tests. */
export const EventsViewModelProvider = events.Provider;
/** Reads the EventsViewModel and re-renders on each of its notifications. */
export const useEventsViewModel = events.useModel;

/** Holds the one TechTalesViewModel of the tree; `factory` replaces the default in tests. */
export const TechTalesViewModelProvider = techTales.Provider;
/** Reads the TechTalesViewModel and re-renders on each of its notifications. */
export const useTechTalesViewModel = techTales.useModel;
