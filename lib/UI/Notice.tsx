// Placeholder until this screen is built.
import { placeholderPage } from './Placeholder';

export const Notice = placeholderPage('Notices');
export const Protocol = placeholderPage('Protocols');
