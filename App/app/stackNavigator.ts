import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AppParamList } from './navigation';

/**
 * The one stack, on phones and in browsers alike: each platform's own screen transitions and, on
 * iOS, its back swipe (screens that hold the back action turn it off with `gestureEnabled: false`).
 * In a browser screens below the top one are not displayed, so they leave the accessibility tree.
 */
export const createAppStack = () => createNativeStackNavigator<AppParamList>();
