// The first screen's code is asked for before the start bundle's modules run, so it has arrived when
// the first frame draws. A stored wallet record means the wallet tab, else the sign-in screen; a
// record that turns out unreadable only wastes this fetch.
// The key is StorageKeys.wallet, written out: the constants module reads the window's size when it
// loads, which must wait for the column window (a start step before the app's modules load).
/** Start step, in a browser: fetches the first screen's code while the rest of the start bundle runs. */
export function prefetchFirstScreen(): void {
  try {
    const stored = window.localStorage.getItem('wallet');
    if (stored) {
      import('../screens/home/HomeScreen').catch(() => undefined);
      // What a first press on the tab opens (the lists, the asset view) comes along.
      import('../screens/home/overlays').catch(() => undefined);
    } else {
      // The sign-in screen's buttons open the account chooser: its dialog comes along.
      import('../screens/onboarding/SignInScreen').catch(() => undefined);
      import('../platform/signInChooserDialog.web').catch(() => undefined);
    }
  } catch {
    // Storage refused: the first screen is fetched when drawn.
  }
}
