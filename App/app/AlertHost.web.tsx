import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from '../platform/alert.web';
import { appColors, textColors, theme } from '../theme/theme';
import { useAppScheme } from './colorScheme';

/**
 * Draws the browser's alerts as a modal card; only its buttons close it. It is a modal of its own,
 * so an alert raised while another modal is up (the "Creating wallet" card) is drawn above it.
 */
export default function AlertHost() {
  const scheme = useAppScheme();
  const [alerts, setAlerts] = useState<QueuedAlert[]>([]);
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const current = alerts[0];
  if (!current) return null;
  const colors = theme();
  const text = textColors();
  // The dark scheme's orange is too dim on the card; its readable shade keeps the hue.
  const accent = scheme === 'dark' ? text.orange : colors.mainColor;
  const message = current.message;
  return (
    // Escape does nothing, like a tap outside: the user answers with one of the buttons.
    <Modal transparent visible onRequestClose={() => undefined} aria-label={current.title}>
      <View style={styles.cover} testID="alert">
        <View style={[styles.card, { backgroundColor: colors.claimBackground }]} role="alert">
          <Text style={[styles.title, { color: colors.textTheme }]} testID="alert-title">
            {current.title}
          </Text>
          {message ? (
            <Text style={[styles.message, { color: colors.textTheme }]} testID="alert-message">
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  alertQueue.dismiss(current.id);
                  button.onPress?.();
                }}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? text.red : accent },
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: appColors.coverDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 300, maxWidth: '86%', borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8, paddingHorizontal: 16, lineHeight: 20 },
  buttons: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#919191' },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center', cursor: 'pointer' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
