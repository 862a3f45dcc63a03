// Placeholder until this screen is built.
import { placeholderPage } from './Placeholder';

export const ApplicationRequest = placeholderPage('Application Request');
