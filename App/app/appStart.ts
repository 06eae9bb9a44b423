import { AppRegistry, Platform } from 'react-native';

import { firebaseApp } from '../platform/firebaseApp';
import { push } from '../platform/push';
import App from './App';
import { holdBrowserBack } from './browserStart';
import { NavigationHelper } from './navigation';
import { firstScreenLoaded } from './routeScreens';

// The start steps that need the app's modules, which index.ts loads after the steps that must come
// before them. Each step runs once, from the entry.
export { appServices } from '../platform/appServices';
export { connectWalletToSession } from '../services/wallet';
export { followWalletRead } from './App';
export { installAlertWording } from './alertText';
export { connectStoreToLanguage } from './store';

/**
 * At the root of the stack (the home tabs after a sign-in, or the sign-in screen after a sign-out)
 * the browser's Back would return into the phase that was left behind, which a phone's back cannot.
 */
export function holdBackAtRoot(): void {
  holdBrowserBack(() => NavigationHelper.atRoot());
}

/**
 * Firebase messaging wants its background handler set before the component is registered: a data
 * message can start the app without a screen. The OS shows notices itself.
 */
export function handleBackgroundMessages(): void {
  if (!push.isAvailable() || firebaseApp.missingSetting()) return;
  try {
    push.onBackgroundMessage(async () => undefined);
  } catch {
    // Without messaging the app still starts; notices just go unhandled in the background.
  }
}

/** Registers the root component; a browser draws it once the first screen can be drawn (see firstScreenLoaded). */
export function runApp(name: string): void {
  AppRegistry.registerComponent(name, () => App);
  if (Platform.OS === 'web') {
    void firstScreenLoaded().then(() => AppRegistry.runApplication(name, { rootTag: document.getElementById('root') }));
  } else {
    // Expo's native shells start the component registered as "main".
    AppRegistry.registerComponent('main', () => App);
  }
}
