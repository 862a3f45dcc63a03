// The app's bundles take zod's English messages only: its locales barrel re-exports about fifty
// languages, which Metro (no tree shaking) would otherwise bundle whole.
export { default as en } from 'zod/v4/locales/en.js';
