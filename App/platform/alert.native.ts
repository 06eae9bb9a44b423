/*
 * Shows alerts in the system dialog, passing each message through a replaceable `wording` that
 * initially changes nothing.
 */
import { Alert } from 'react-native';

import type { AlertAdapter, AlertWording } from './alert.types';

let wording: AlertWording = (message) => message;

export const alertAdapter: AlertAdapter = {
  alert(title, message, buttons) {
    Alert.alert(title, wording(message), buttons, { cancelable: false });
  },
  setWording(next) {
    wording = next;
  },
};
