import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from '../platform/alert.web';
import { appColors, theme } from '../theme/theme';

/** Draws the browser's alerts as a modal card; only its buttons close it. */
export default function AlertHost() {
  const [alerts, setAlerts] = useState<QueuedAlert[]>([]);
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const current = alerts[0];
  if (!current) return null;
  const colors = theme();
  return (
    <View style={styles.cover} testID="alert">
      <View style={[styles.card, { backgroundColor: colors.claimBackground }]} accessibilityRole="alert">
        <Text style={[styles.title, { color: colors.textTheme }]} testID="alert-title">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={[styles.message, { color: colors.textTheme }]} testID="alert-message">
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              testID={`alert-button-${index}`}
              style={styles.button}
              onPress={() => {
                alertQueue.dismiss(current.id);
                button.onPress?.();
              }}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: button.style === 'destructive' ? appColors.red : colors.mainColor },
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
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: appColors.coverDark,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: { width: 300, maxWidth: '86%', borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8, paddingHorizontal: 16, lineHeight: 20 },
  buttons: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#919191' },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center', cursor: 'pointer' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
