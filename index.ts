// First of all: a cryptographic random source (Hermes has none) before any wallet code loads.
import './App/platform/secureRandom';
// Expo's runtime set-up: the web's loader of lazy chunks, the phones' WinterCG globals.
import 'expo';
import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import App from './App/app/App';

export const APP_NAME = 'VarnTrelu';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
} else {
  // Expo's native shells start the component registered as "main".
  AppRegistry.registerComponent('main', () => App);
}
