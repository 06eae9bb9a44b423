import { alertAdapter } from '../platform/alert';
import { alertMessage } from './alertText';

// Failures the phone reports in English ("Network request failed") reach the user in the app's language.
alertAdapter.setWording(alertMessage);

// Phones show alerts natively; nothing to host.
export default function AlertHost() {
  return null;
}
