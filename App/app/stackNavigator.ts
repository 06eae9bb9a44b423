import { createStackNavigator } from '@react-navigation/stack';

import type { AppParamList } from './navigation';

/** Phones: the JS stack, with its card transitions and back gesture. */
export const createAppStack = () => createStackNavigator<AppParamList>();
