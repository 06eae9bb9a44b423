// First of all: a cryptographic random source (Hermes has none) before any wallet code loads.
import './App/platform/secureRandom';
// Expo's runtime set-up: the web's loader of lazy chunks, the phones' WinterCG globals.
import 'expo';
import '@expo/metro-runtime';
// In a browser the first screen's code is fetched while the rest of the start bundle runs.
import './App/app/firstChunk';
import { AppRegistry, Platform } from 'react-native';

import App from './App/app/App';
import { firstScreenLoaded } from './App/app/routeScreens';
import { firebaseApp } from './App/platform/firebaseApp';
import { push } from './App/platform/push';

export const APP_NAME = 'VarnTrelu';

// Firebase messaging wants its background handler set in the entry, before the component is
// registered: a data message can start the app without a screen. The OS shows notices itself.
if (push.isAvailable() && !firebaseApp.missingSetting()) {
  try {
    push.onBackgroundMessage(async () => undefined);
  } catch {
    // Without messaging the app still starts; notices just go unhandled in the background.
  }
}

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  // The first render waits for what it can draw (see firstScreenLoaded).
  void firstScreenLoaded().then(() =>
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }),
  );
} else {
  // Expo's native shells start the component registered as "main".
  AppRegistry.registerComponent('main', () => App);
}
