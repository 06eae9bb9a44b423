/*
 * Passes each message straight to the system's screen reader.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce.types';

export const announce: Announce = (message) => AccessibilityInfo.announceForAccessibility(message);
