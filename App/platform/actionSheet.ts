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
 * Filled while the app's sheet host (app/ActionSheetHost) has `ActionSheetProvider` mounted with
 * `ref={actionSheetRef}`. The library draws the sheet itself on Android and in the browser, and uses
 * the system sheet on iOS.
 */
export const actionSheetRef = createRef<ActionSheetProviderRef>();

interface Opener {
  /** Mounts the provider (loading the library first) and gives its ref, or null when it cannot. */
  open: () => Promise<ActionSheetProviderRef | null>;
  /** Unmounts it once no sheet is showing. */
  close: () => void;
  /** The title of the sheet about to show, which names it as a dialog. */
  name?: (title: string | undefined) => void;
}

let opener: Opener | undefined;
let showing = 0;

/** The host registers how the provider is mounted on demand; it returns the unregistration. */
export function setActionSheetOpener(open: Opener['open'], close: Opener['close'], name?: Opener['name']): () => void {
  const mine: Opener = { open, close, name };
  opener = mine;
  return () => {
    if (opener === mine) opener = undefined;
  };
}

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
  async show(options, cancelIndex, title, tint, chosenIndex) {
    const host = opener;
    const provider = actionSheetRef.current ?? (host ? await host.open().catch(() => null) : null);
    // Without a host there is nothing to show on; that reads as a dismissal.
    if (!provider) {
      if (showing === 0) host?.close();
      return undefined;
    }
    host?.name?.(title);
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
    showing += 1;
    const done = () => {
      showing -= 1;
      if (showing === 0) host?.close();
    };
    return new Promise((resolve) => {
      try {
        provider.showActionSheetWithOptions(sheet, (index) => {
          done();
          resolve(typeof index === 'number' && index >= 0 && index < options.length ? index : undefined);
        });
      } catch {
        done();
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
