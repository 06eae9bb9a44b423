import { alertAdapter } from '../platform/alert';
import { failureText, isDeveloperText } from '../services/failure';

/**
 * The message an alert shows. A text an outside service wrote for developers (a failed fetch, a
 * "[auth/…]" error, a request validation message) never reaches the user: it becomes the app's own
 * text for that failure, in the user's language.
 */
export function alertMessage(message: string | undefined): string | undefined {
  if (message && isDeveloperText(message)) return failureText(message);
  return message;
}

/** Start step: failures the phone or browser reports in English reach the user in the app's language. */
export function installAlertWording(): void {
  alertAdapter.setWording(alertMessage);
}
