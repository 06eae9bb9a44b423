// The country table for countries.ts to require on first use; a static import here resolves the
// package's ES build, as the rest of the app does.
export { countries, getEmojiFlag } from 'countries-list';
