import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AppParamList } from './navigation';

/**
 * Browsers: the native stack's web view. A browser page has no card transitions or back gesture to
 * drive, and this view starts with far less code than the JS stack (no animated cards, no gestures).
 * Screens below the top one are not displayed, so they leave the accessibility tree.
 */
export const createAppStack = () => createNativeStackNavigator<AppParamList>();
