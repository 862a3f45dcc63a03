// Placeholder until this screen is built.
import { placeholderPage } from './Placeholder';

export const RailwayOptions = placeholderPage('Railway concession');
