/* eslint-disable @typescript-eslint/no-require-imports -- phones require the sheet library on first use */
import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { actionSheetRef, setActionSheetOpener } from '../platform/actionSheet';

type Provider = ComponentType<{ ref?: Ref<ActionSheetProviderRef>; children: ReactNode }>;
type SheetModule = { ActionSheetProvider: Provider };

// The sheet library (with the animation and list code it draws with, some sixty modules) loads when a
// sheet is first asked for, not at start: a chunk of its own in a browser, a require on phones.
const loadSheets = (): Promise<SheetModule> =>
  process.env.EXPO_OS === 'web'
    ? (import('@expo/react-native-action-sheet') as Promise<unknown> as Promise<SheetModule>)
    : Promise.resolve(require('@expo/react-native-action-sheet') as SheetModule);

/**
 * The app, and over it while a sheet is open the sheet library's provider. The app stays in place
 * (it is never re-parented), and is hidden from screen readers while the sheet is up.
 */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  const [Sheets, setSheets] = useState<Provider | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState<string | undefined>(undefined);
  // Every sheet asked for before the provider is mounted waits for it.
  const waiting = useRef<((provider: ActionSheetProviderRef | null) => void)[]>([]);

  useEffect(
    () =>
      setActionSheetOpener(
        () =>
          new Promise<ActionSheetProviderRef | null>((resolve) => {
            waiting.current.push(resolve);
            setOpen(true);
            loadSheets().then(
              (module) => setSheets(() => module.ActionSheetProvider),
              () => {
                for (const waiter of waiting.current.splice(0)) waiter(null);
              },
            );
          }),
        // A sheet still waiting for the provider keeps it.
        () => waiting.current.length === 0 && setOpen(false),
        setTitle,
      ),
    [],
  );

  // A browser ignores the phones' accessibility hiding: there the app is made inert, so neither a
  // screen reader nor the Tab key reaches it behind the sheet.
  const app = useRef<View>(null);
  useEffect(() => {
    const element = app.current as unknown as HTMLElement | null;
    if (process.env.EXPO_OS === 'web' && element) element.inert = open;
  }, [open]);

  // Once the provider is mounted, the sheets are shown on it.
  useEffect(() => {
    if (!Sheets || !open) return;
    for (const waiter of waiting.current.splice(0)) waiter(actionSheetRef.current);
  });

  return (
    <View style={styles.fill}>
      <View ref={app} style={styles.fill} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {Sheets && open ? (
        // A modal dialog named by its title, so the sheet is no loose content of the page.
        <View style={StyleSheet.absoluteFill} role="dialog" aria-modal aria-label={title}>
          <Sheets ref={actionSheetRef}>
            <View style={styles.fill} />
          </Sheets>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
