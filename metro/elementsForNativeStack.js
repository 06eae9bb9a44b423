// Phones: what @react-navigation/native-stack takes from @react-navigation/elements (see
// metro.config.js). The library's index registers the pictures of its own header (back, search,
// close, clear) as it loads, though this app's stack draws no header; here each part loads when the
// stack first reads it, from the same files the index re-exports, so both share one copy of each
// (by their paths: the package's exports name its index only).
const parts = {
  getDefaultHeaderHeight: () =>
    require('../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js')
      .getDefaultHeaderHeight,
  getHeaderTitle: () =>
    require('../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js').getHeaderTitle,
  Header: () => require('../node_modules/@react-navigation/elements/lib/module/Header/Header.js').Header,
  HeaderBackButton: () =>
    require('../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js').HeaderBackButton,
  HeaderBackContext: () =>
    require('../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js').HeaderBackContext,
  HeaderHeightContext: () =>
    require('../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js').HeaderHeightContext,
  HeaderShownContext: () =>
    require('../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js').HeaderShownContext,
  HeaderTitle: () => require('../node_modules/@react-navigation/elements/lib/module/Header/HeaderTitle.js').HeaderTitle,
  SafeAreaProviderCompat: () =>
    require('../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js').SafeAreaProviderCompat,
  Screen: () => require('../node_modules/@react-navigation/elements/lib/module/Screen.js').Screen,
  useFrameSize: () => require('../node_modules/@react-navigation/elements/lib/module/useFrameSize.js').useFrameSize,
  useHeaderHeight: () =>
    require('../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js').useHeaderHeight,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, get] of Object.entries(parts)) Object.defineProperty(exports, name, { enumerable: true, get });
