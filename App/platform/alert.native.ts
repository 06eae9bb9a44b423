import { Alert } from 'react-native';

import type { AlertAdapter } from './alert.types';

export const alertAdapter: AlertAdapter = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};
