// Expo's runtime set-up: the phones' WinterCG globals, the web's loader of lazy chunks.
import 'expo';
import './App/platform/metroRuntime';

import { installBrowserHistory } from './App/app/browserBack';
import { prefetchFirstScreen } from './App/app/firstChunk';
import { installModalSemantics } from './App/app/modalSemantics';
import { installSecureRandom } from './App/platform/secureRandom';
import { installColumnWindow } from './App/theme/columnWindow';

export const APP_NAME = 'VarnTrelu';

// The start, step by step. No module of the app does work as it loads; what must happen once, and
// in which order, happens here.

// Before the app's modules load: wallet code looks the random source up (Hermes has none), and
// sizes are read from the window (in a browser, the app's column).
installSecureRandom();
installColumnWindow();
prefetchFirstScreen();
installBrowserHistory();
installModalSemantics();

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
