/*
 * Draws a full-screen centred message with one button, for AppErrorBoundary and WalletReadGate. It
 * uses no hooks and takes its texts and handler as props, so it can also be drawn by the error
 * boundary, which sits outside the store and colour scheme providers.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { appColors, theme } from '../theme/theme';

type Props = {
  testID?: string;
  /** Drawn above the title (the app's logo, say). */
  top?: ReactNode;
  /**
   * Missing or empty, it leaves out the heading altogether.
   */
  title?: string;
  message: string;
  /**
   * An async handler fits too, such as the wallet gate's retry, but its promise is not awaited
   * here and the button stays pressable meanwhile.
   */
  action: { testID: string; label: string; onPress: () => void };
};

/** A whole-screen message with one way on, for the moments the app itself cannot be drawn. */
export function PlainNotice({ testID, top, title, message, action }: Props) {
  const colors = theme();
  return (
    <View
      testID={testID}
      role="main"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        backgroundColor: colors.backgroundColor,
      }}
    >
      {top}
      {title ? (
        <Text
          role="heading"
          aria-level={1}
          style={{ color: colors.textTheme, fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 12 }}
        >
          {title}
        </Text>
      ) : null}
      <Text style={{ color: colors.textTheme, fontSize: 16, textAlign: 'center', marginBottom: 24 }}>{message}</Text>
      <Pressable
        testID={action.testID}
        accessibilityRole="button"
        onPress={action.onPress}
        style={{ backgroundColor: appColors.purple, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 28 }}
      >
        <Text style={{ color: appColors.white, fontSize: 15, fontWeight: '600' }}>{action.label}</Text>
      </Pressable>
    </View>
  );
}
