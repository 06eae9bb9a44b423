/** Phones: the library's bottom tabs around the app's own bar (see tabNavigator.web). */
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
