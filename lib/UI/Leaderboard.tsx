// Placeholder until this screen is built.
import { placeholderPage } from './Placeholder';

export const Leaderboard = placeholderPage('Leaderboard');
