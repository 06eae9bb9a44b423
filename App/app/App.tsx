// The user object loads (and starts reading its stored record) before the store is created.
import '../services/user';
import { Lang } from '../i18n/lang';
import { Wallet } from '../services/wallet';

import { useEffect, useState } from 'react';
import { Appearance, Image, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appImages } from '../theme/images';
import { SignInChooserHost } from '../platform/signInChooser';
import { ActionSheetHost } from './ActionSheetHost';
import { PlainNotice } from './PlainNotice';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ColorSchemeProvider } from './colorScheme';
import { BrowserFrame } from './browserFrame';
import RootContainer from './RootContainer';
import { startMetrics } from './safeAreaMetrics';
import { store } from './store';
import { preloadFirstRoute } from './routeScreens';

const readOutcome = () => (Wallet.readFailed ? 'failed' : 'read');
let walletSettled = false;

/** Start step: notes when the stored wallet record has been read, so the gate below opens in its first render. */
export function followWalletRead(): void {
  void Wallet.ready.finally(() => {
    walletSettled = true;
    // In a browser the first screen's code starts loading while the root renders.
    if (process.env.EXPO_OS === 'web' && !Wallet.readFailed) preloadFirstRoute();
  });
}

/**
 * Holds the root container back until the stored wallet record has been read, so the
 * navigator's first route never depends on storage ordering. When the storage cannot be read the
 * phone may still hold a wallet: the app waits for a successful read instead of opening sign-in
 * and onboarding, where a new wallet would overwrite it.
 */
export function WalletReadGate({ children }: { children: React.ReactNode }) {
  // The read usually finishes before the first render; then the gate opens in that same render.
  const [state, setState] = useState<'reading' | 'read' | 'failed'>(() => (walletSettled ? readOutcome() : 'reading'));
  useEffect(() => {
    let live = true;
    // The read never rejects: a failure is kept in Wallet.readFailed.
    void Wallet.ready.finally(() => live && setState(readOutcome()));
    return () => {
      live = false;
    };
  }, []);
  const retry = async () => {
    setState('reading');
    await Wallet.reloadWallet();
    setState(readOutcome());
  };
  if (state === 'read') return children;
  if (state === 'reading') return <View style={{ flex: 1 }} />;
  return (
    <PlainNotice
      top={
        <Image
          source={appImages().trelu_logo_orange}
          style={{ width: 64, height: 64, marginBottom: 24 }}
          resizeMode="contain"
        />
      }
      message={Lang.Get('wallet_storage_unreadable')}
      action={{ testID: 'wallet-read-retry', label: Lang.Get('try_again'), onPress: retry }}
    />
  );
}

export default function App() {
  const [metrics] = useState(startMetrics);
  StatusBar.setBarStyle(Appearance.getColorScheme() === 'dark' ? 'light-content' : 'dark-content', true);
  return (
    <AppErrorBoundary>
      <Provider store={store}>
        <ColorSchemeProvider>
          <BrowserFrame>
            <SafeAreaProvider initialMetrics={metrics}>
              <ActionSheetHost>
                <WalletReadGate>
                  <RootContainer />
                  <SignInChooserHost />
                </WalletReadGate>
              </ActionSheetHost>
            </SafeAreaProvider>
          </BrowserFrame>
        </ColorSchemeProvider>
      </Provider>
    </AppErrorBoundary>
  );
}
