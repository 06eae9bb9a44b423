// What the wallet tab draws over itself or opens later: the lists, the asset view and the tutorial.
// They load apart from the tab (see lazyParts), so its first frame sets up none of them. The phone
// dialogs are a group of their own (phoneGroup), shared with the profile editor.
export { default as AssetView } from './AssetView';
export { default as TransactionList } from './TransactionList';
export { TutorialModal } from './Tutorial';
