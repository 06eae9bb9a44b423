// The screens after sign-in share their buttons, guides and phrase checks. On the web they load as one
// chunk, so what they share stays in it instead of the common chunk, which loads at start.
export { default as BackupWalletScreen } from './BackupWalletScreen';
export { default as OnboardScreen } from './OnboardScreen';
export { default as RestoreWalletScreen } from './RestoreWalletScreen';
export { default as UpdateScreen } from './UpdateScreen';
