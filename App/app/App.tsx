// In a browser, the window's size is the app column's from the very first module on.
import '../theme/columnWindow';
// Service objects load (and start reading their stored state) before the store is created.
import '../services/user';
import '../i18n/lang';
import '../network/setting';
import { Wallet } from '../services/wallet';

import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect, useState } from 'react';
import { Appearance, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { actionSheetRef } from '../platform/actionSheet';
import { SignInChooserHost } from '../platform/signInChooser';
import { ColorSchemeProvider } from './colorScheme';
import { ColumnLayout } from './ColumnLayout';
import { DocumentLanguage } from './DocumentLanguage';
import RootContainer from './RootContainer';
import { persistor, store } from './store';

/**
 * Holds the root container back until the stored wallet record has been read, so the
 * navigator's first route never depends on storage ordering.
 */
function WalletReadGate({ children }: { children: React.ReactNode }) {
  const [read, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    Wallet.ready.finally(() => live && setRead(true));
    return () => {
      live = false;
    };
  }, []);
  return read ? children : <View style={{ flex: 1 }} />;
}

export default function App() {
  StatusBar.setBarStyle(Appearance.getColorScheme() === 'dark' ? 'light-content' : 'dark-content', true);
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <DocumentLanguage />
        <ColorSchemeProvider>
          <ColumnLayout>
            <SafeAreaProvider>
              <ActionSheetProvider ref={actionSheetRef}>
                <WalletReadGate>
                  <RootContainer />
                  <SignInChooserHost />
                </WalletReadGate>
              </ActionSheetProvider>
            </SafeAreaProvider>
          </ColumnLayout>
        </ColorSchemeProvider>
      </PersistGate>
    </Provider>
  );
}
