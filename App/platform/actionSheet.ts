import type { ActionSheetOptions, ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { createRef } from 'react';
import { Appearance, Dimensions } from 'react-native';

import { readableOn } from './readableColor';

/** The phone's option sheet, as the app needs it. */
export interface ActionSheet {
  /**
   * Shows `options` with `cancelIndex` as the cancel entry; `chosenIndex`, when given, is marked as
   * the current choice. Resolves with the chosen index, or undefined when the sheet was dismissed or
   * cannot be shown.
   */
  show(
    options: readonly string[],
    cancelIndex: number,
    title?: string,
    tint?: string,
    chosenIndex?: number,
  ): Promise<number | undefined>;
}

/**
 * Filled by the root container, which mounts `ActionSheetProvider` with `ref={actionSheetRef}`.
 * The library draws the sheet itself on Android and in the browser, and uses the system sheet on iOS.
 */
export const actionSheetRef = createRef<ActionSheetProviderRef>();

// The sheet the library draws follows the scheme: light, or the app's dark background.
const SHEET = {
  light: { background: '#ffffff', title: '#5F6368' },
  dark: { background: '#2C2E30', title: '#B9BBBD' },
};
const CHOSEN_MARK = '  ✓';

/** The options as shown: the chosen one carries a check mark after its label. */
export const markChosen = (options: readonly string[], chosenIndex: number | undefined): string[] =>
  options.map((option, i) => (i === chosenIndex ? `${option}${CHOSEN_MARK}` : option));

export const actionSheet: ActionSheet = {
  show(options, cancelIndex, title, tint, chosenIndex) {
    const provider = actionSheetRef.current;
    // Before the container is mounted there is nothing to show on; that reads as a dismissal.
    if (!provider) return Promise.resolve(undefined);
    const scheme = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
    const colors = SHEET[scheme];
    // The tint keeps its hue; its lightness moves until the options are readable on the sheet.
    const text = tint ? readableOn(tint, colors.background) : undefined;
    const sheet: ActionSheetOptions = {
      options: markChosen(options, chosenIndex),
      cancelButtonIndex: cancelIndex,
      title,
      tintColor: text,
      cancelButtonTintColor: text,
      userInterfaceStyle: scheme,
      // The drawn sheet scrolls inside this height, so long lists (43 currencies) stay reachable.
      containerStyle: {
        backgroundColor: colors.background,
        maxHeight: Math.round(Dimensions.get('window').height * 0.8),
      },
      titleTextStyle: { color: colors.title },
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
  chosenIndex?: number,
): Promise<number | undefined> {
  return actionSheet.show(options, cancelIndex, title, tint, chosenIndex);
}
