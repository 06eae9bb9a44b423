// Phones: what @react-navigation/native-stack takes from react-native-screens (see metro.config.js).
// The library's index loads every component it has (search bar, footer, overlay, container, tabs)
// when the stack first draws; here each part loads when the stack first reads it, from the same
// files the index re-exports, so both share one copy of each.
require('react-native-screens/src/fabric/NativeScreensModule'); // the index's own first step

const header = () => require('react-native-screens/src/components/ScreenStackHeaderConfig');

const parts = {
  compatibilityFlags: () => require('react-native-screens/src/flags').compatibilityFlags,
  isSearchBarAvailableForCurrentPlatform: () =>
    require('react-native-screens/src/utils').isSearchBarAvailableForCurrentPlatform,
  ScreenStack: () => require('react-native-screens/src/components/ScreenStack').default,
  ScreenStackItem: () => require('react-native-screens/src/components/ScreenStackItem').default,
  ScreenFooter: () => require('react-native-screens/src/components/ScreenFooter').default,
  SearchBar: () => require('react-native-screens/src/components/SearchBar').default,
  ScreenStackHeaderBackButtonImage: () => header().ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView: () => header().ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView: () => header().ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView: () => header().ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView: () => header().ScreenStackHeaderSearchBarView,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, get] of Object.entries(parts)) Object.defineProperty(exports, name, { enumerable: true, get });
