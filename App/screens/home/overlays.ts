// What the wallet tab draws over itself or opens later: the lists, the asset view, the tutorial and the
// phone dialogs. They load apart from the tab (see lazyParts), so its first frame sets up none of them.
export { default as AssetView } from './AssetView';
export { default as PhoneVerifiedDialog } from './PhoneVerifiedDialog';
export { default as PhoneVerifyDialog } from './PhoneVerifyDialog';
export { default as TransactionList } from './TransactionList';
export { TutorialModal } from './Tutorial';
