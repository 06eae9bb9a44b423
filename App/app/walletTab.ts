/* eslint-disable @typescript-eslint/no-require-imports -- on phones the tab is required when first drawn */
import { lazyScreen, type LazyScreen } from './lazyScreen';

/** The wallet tab, drawn inside the home tabs. */
export const walletTab: LazyScreen = lazyScreen(() =>
  process.env.EXPO_OS === 'web'
    ? // The figures the tab draws first are read before it is drawn (storage answers at once here).
      import('../screens/home/HomeScreen').then(async (module) => {
        await module.prepareWalletTab();
        return module;
      })
    : require('../screens/home/HomeScreen'),
);
