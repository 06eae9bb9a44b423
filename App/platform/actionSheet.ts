import type { ActionSheetOptions, ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { createRef } from 'react';
import { Dimensions } from 'react-native';

/** The phone's option sheet, as the app needs it. */
export interface ActionSheet {
  /**
   * Shows `options` with `cancelIndex` as the cancel entry. Resolves with the chosen index,
   * or undefined when the sheet was dismissed or cannot be shown.
   */
  show(options: readonly string[], cancelIndex: number, title?: string, tint?: string): Promise<number | undefined>;
}

/**
 * Filled by the root container, which mounts `ActionSheetProvider` with `ref={actionSheetRef}`.
 * The library draws the sheet itself on Android and in the browser, and uses the system sheet on iOS.
 */
export const actionSheetRef = createRef<ActionSheetProviderRef>();

export const actionSheet: ActionSheet = {
  show(options, cancelIndex, title, tint) {
    const provider = actionSheetRef.current;
    // Before the container is mounted there is nothing to show on; that reads as a dismissal.
    if (!provider) return Promise.resolve(undefined);
    const sheet: ActionSheetOptions = {
      options: [...options],
      cancelButtonIndex: cancelIndex,
      title,
      tintColor: tint,
      cancelButtonTintColor: tint,
      // The drawn sheet scrolls inside this height, so long lists (43 currencies) stay reachable.
      containerStyle: { maxHeight: Math.round(Dimensions.get('window').height * 0.8) },
    };
    return new Promise((resolve) => {
      try {
        provider.showActionSheetWithOptions(sheet, (index) => {
          resolve(typeof index === 'number' && index >= 0 && index < options.length ? index : undefined);
        });
      } catch {
        resolve(undefined);
      }
    });
  },
};

export function showActionSheet(
  options: readonly string[],
  cancelIndex: number,
  title?: string,
  tint?: string,
): Promise<number | undefined> {
  return actionSheet.show(options, cancelIndex, title, tint);
}
