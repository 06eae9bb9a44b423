// In a browser, the window's size is the app column's from the very first module on.
import '../theme/columnWindow';
// Service objects load (and start reading their stored state) before the store is created.
import '../services/user';
import { Lang } from '../i18n/lang';
import '../network/setting';
import { Wallet } from '../services/wallet';

import { useEffect, useState } from 'react';
import { Appearance, Image, Pressable, StatusBar, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { appImages } from '../theme/images';
import { appColors, theme } from '../theme/theme';
import { SignInChooserHost } from '../platform/signInChooser';
import { ActionSheetHost } from './ActionSheetHost';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ColorSchemeProvider } from './colorScheme';
import { ColumnLayout } from './ColumnLayout';
import { DocumentLanguage } from './DocumentLanguage';
import RootContainer from './RootContainer';
import { startMetrics } from './safeAreaMetrics';
import { persistor, store } from './store';
import { preloadFirstRoute } from './routeScreens';
import { MAIN } from '../components/a11y';

const readOutcome = () => (Wallet.readFailed ? 'failed' : 'read');
let walletSettled = false;
void Wallet.ready.finally(() => {
  walletSettled = true;
  // In a browser the first screen's code starts loading while the root renders.
  if (process.env.EXPO_OS === 'web' && !Wallet.readFailed) preloadFirstRoute();
});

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
    Wallet.ready.finally(() => live && setState(readOutcome()));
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
  const colors = theme();
  return (
    <View
      {...MAIN}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        backgroundColor: colors.backgroundColor,
      }}
    >
      <Image
        source={appImages().trelu_logo_orange}
        style={{ width: 64, height: 64, marginBottom: 24 }}
        resizeMode="contain"
      />
      <Text style={{ color: colors.textTheme, fontSize: 16, textAlign: 'center', marginBottom: 24 }}>
        {Lang.Get('wallet_storage_unreadable')}
      </Text>
      <Pressable
        testID="wallet-read-retry"
        accessibilityRole="button"
        onPress={retry}
        style={{ backgroundColor: appColors.purple, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 28 }}
      >
        <Text style={{ color: appColors.white, fontSize: 15, fontWeight: '600' }}>{Lang.Get('try_again')}</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  const [metrics] = useState(startMetrics);
  StatusBar.setBarStyle(Appearance.getColorScheme() === 'dark' ? 'light-content' : 'dark-content', true);
  return (
    <AppErrorBoundary>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <DocumentLanguage />
          <ColorSchemeProvider>
            <ColumnLayout>
              <SafeAreaProvider initialMetrics={metrics}>
                <ActionSheetHost>
                  <WalletReadGate>
                    <RootContainer />
                    <SignInChooserHost />
                  </WalletReadGate>
                </ActionSheetHost>
              </SafeAreaProvider>
            </ColumnLayout>
          </ColorSchemeProvider>
        </PersistGate>
      </Provider>
    </AppErrorBoundary>
  );
}
