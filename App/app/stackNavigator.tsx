/** Phones: the platform's own stack, its transitions and back gesture (see stackNavigator.web). */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
