/*
 * Mounts React Navigation's container around the app's stack and binds it to the shared ref,
 * through which code outside the screens navigates.
 */
import * as ReactNavigation from '@react-navigation/native';

import AppNavigator from './AppNavigator';
import { documentTitle, linking } from './linking';
import { NavigationHelper } from './navigation';
import { focusScreenHeading } from './screenFocus';

/**
 * Read while this module is evaluated; the getter throws if React Navigation has not loaded by
 * then.
 */
const containerRef = NavigationHelper.navigationRef;

/** The navigation container around the app's stack. */
export default function NavigationRoot({ onReady }: { onReady: () => void }) {
  return (
    <ReactNavigation.NavigationContainer
      ref={containerRef}
      onReady={onReady}
      onStateChange={focusScreenHeading}
      linking={linking}
      documentTitle={documentTitle}
    >
      <AppNavigator />
    </ReactNavigation.NavigationContainer>
  );
}
