// Expo's runtime set-up: the phones' WinterCG globals, the web's loader of lazy chunks.
import 'expo';
import './App/platform/metroRuntime';

import { installBrowserStart } from './App/app/browserStart';
import { installSecureRandom } from './App/platform/secureRandom';

export const APP_NAME = 'VarnTrelu';

// The start, step by step. No module of the app does work as it loads; what must happen once, and
// in which order, happens here.

// Before the app's modules load: wallet code looks the random source up (Hermes has none), and in a
// browser sizes are read from the app's column (see browserStart.web).
installSecureRandom();
installBrowserStart();

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's modules load after the steps above
const start = require('./App/app/appStart') as typeof import('./App/app/appStart');

start.appServices.holdSplash();
start.installAlertWording();
start.connectWalletToSession();
start.connectStoreToLanguage();
start.followWalletRead();
start.holdBackAtRoot();
start.handleBackgroundMessages();
start.runApp(APP_NAME);
