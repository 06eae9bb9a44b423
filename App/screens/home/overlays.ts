// The token lists the wallet tab draws over itself. They load apart from the tab (see lazyParts), so
// its first frame sets up none of them, and a browser fetches them with the tab, for the first press.
// The asset view and the tutorial are a chunk of their own (laterViews), as are the phone dialogs
// (phoneGroup), shared with the profile editor.
export { default as TransactionList } from './TransactionList';
