import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `held` is true the phone's back button (and, in a browser, the Back button) leaves the
 * screen where it is.
 */
export function useHoldBack(held: boolean): void {
  useEffect(() => {
    if (!held) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [held]);
}
