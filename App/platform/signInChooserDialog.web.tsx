/*
 * Shows the sandbox sign-in dialog for one provider and reports the outcome through onFinish: an
 * account, or null for a cancel. Every account leaves through one step, which first stores it in
 * localStorage and then hands it to the caller, whether it was pressed in the recent list or typed
 * in. The stored list is kept per provider and read again on each render, while the two text
 * fields live in component state. Storage failures are swallowed, so a browser that blocks storage
 * can still sign in and only loses the recent list.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isValidEmailAddress } from '../services/values';
import type { ChosenAccount, SignInProvider } from './providerAuthorization';

// The sandbox chooser's dialog, loaded with the first sign-in (see signInChooser.web).

const PROVIDERS: Record<SignInProvider, { name: string; color: string }> = {
  google: { name: 'Google', color: '#4285F4' },
  facebook: { name: 'Facebook', color: '#1877F2' },
  apple: { name: 'Apple', color: '#111111' },
};

/**
 * Applied after the newest account is put in front, so with four stored, a fifth address pushes
 * out the one used longest ago.
 */
const RECENT_LIMIT = 4;
/**
 * One key per provider, so an account used with Google is not offered under Facebook or Apple.
 */
const recentKey = (provider: SignInProvider) => `trelu:chooser:${provider}`;
function readRecent(provider: SignInProvider): ChosenAccount[] {
  try {
    // No localStorage and no stored entry both become '[]'. Access that throws and text that is
    // not JSON end in the catch below, so a caller gets an empty list instead of an error.
    const parsed = JSON.parse(globalThis.localStorage?.getItem(recentKey(provider)) ?? '[]') as unknown;
    // The stored text may hold any JSON, so the shape is checked before the list renders it.
    // Entries lacking either string are dropped one by one and the rest keep their order; a null
    // entry is dropped too, thanks to the optional access.
    return Array.isArray(parsed)
      ? parsed.filter((a): a is ChosenAccount => typeof a?.email === 'string' && typeof a?.displayName === 'string')
      : [];
  } catch {
    // An unreadable list counts as empty, and the next remembered account then overwrites it.
    return [];
  }
}

function remember(provider: SignInProvider, choice: ChosenAccount): void {
  // Apple's hidden e-mail arrives as an empty string; with no address to show or compare, it is
  // not stored.
  if (!choice.email) return;
  const rest = readRecent(provider).filter((a) => a.email.toLowerCase() !== choice.email.toLowerCase());
  try {
    // Setting can throw when storage is full or blocked, and the sign-in must go on regardless.
    globalThis.localStorage?.setItem(recentKey(provider), JSON.stringify([choice, ...rest].slice(0, RECENT_LIMIT)));
  } catch {
    // storage blocked: nothing remembered
  }
}

const nameFromEmail = (email: string) =>
  email
    .split('@')[0]
    .replace(/[._-]+/g, ' ')
    .replace(/\b\w/g, (c) => c.toUpperCase());

/** The chooser for one request: picks an account used before, or takes an e-mail and a name. */
export default function ChooserDialog({
  provider,
  onFinish,
}: {
  provider: SignInProvider;
  onFinish: (choice: ChosenAccount | null) => void;
}) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Filled by React once the field is mounted; the effect below uses it to set the focus.
  const emailField = useRef<TextInput>(null);
  // The field takes the focus once the dialog is painted: focusing it while React mounts the dialog
  // (autoFocus) forces the new dialog's style and layout inside the press that opens it.
  useEffect(() => {
    // Stays undefined until the frame callback has run; clearTimeout accepts that and does
    // nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the browser paints, so the zero timeout inside it moves
    // the focus to a task after that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => emailField.current?.focus(), 0);
    });
    // The dialog may close before the frame or between frame and timeout, so both are cancelled.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const shown = PROVIDERS[provider];
  const recent = readRecent(provider);
  // Checks, name guess and submitted address all use the trimmed text, while the field keeps what
  // was typed, so spaces around a pasted address do no harm.
  const trimmed = email.trim();
  // Apple hides the e-mail on later sign-ins: an empty one signs in the last Apple user again.
  const emailOk = isValidEmailAddress(trimmed) || (provider === 'apple' && trimmed === '');
  // Shared by the recent accounts and the typed form. Storing comes first because onFinish gives
  // control to the caller; a recent account pressed again moves to the front.
  const choose = (choice: ChosenAccount) => {
    remember(provider, choice);
    onFinish(choice);
  };
  // Enter in either field calls this directly and bypasses the disabled Continue button, so
  // validity is checked here as well.
  const submit = () => {
    if (emailOk) choose({ email: trimmed, displayName: name.trim() || (trimmed ? nameFromEmail(trimmed) : '') });
  };

  return (
    // A modal dialog: named, focus kept inside, Escape or a click on the backdrop cancels.
    <Modal transparent visible onRequestClose={() => onFinish(null)} aria-label={`Sign in with ${shown.name}`}>
      <View style={styles.cover} testID="signin-chooser">
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="signin-chooser-backdrop"
          onPress={() => onFinish(null)}
          accessible={false}
          focusable={false}
        />
        <View style={styles.card}>
          <View style={[styles.badge, { backgroundColor: shown.color }]}>
            <Text style={styles.badgeText}>{shown.name[0]}</Text>
          </View>
          <Text style={styles.title} testID="signin-chooser-provider" role="heading">
            Sign in with {shown.name}
          </Text>
          <Text style={styles.subtitle}>Sandbox account — no real {shown.name} sign-in takes place.</Text>

          {recent.length > 0 && (
            <View style={styles.recent}>
              {recent.map((account, index) => (
                <Pressable
                  key={account.email}
                  testID={`signin-chooser-account-${index}`}
                  accessibilityRole="button"
                  style={styles.account}
                  onPress={() => choose(account)}
                >
                  <View style={[styles.avatar, { backgroundColor: shown.color }]}>
                    <Text style={styles.avatarText}>{(account.displayName || account.email)[0]?.toUpperCase()}</Text>
                  </View>
                  <View style={styles.accountText}>
                    <Text style={styles.accountName} numberOfLines={1}>
                      {account.displayName || account.email}
                    </Text>
                    <Text style={styles.accountEmail} numberOfLines={1}>
                      {account.email}
                    </Text>
                  </View>
                </Pressable>
              ))}
            </View>
          )}

          <Text style={styles.label}>E-mail</Text>
          <TextInput
            ref={emailField}
            testID="signin-chooser-email"
            accessibilityLabel="E-mail"
            style={[styles.input, !!trimmed && !emailOk && styles.inputError]}
            value={email}
            onChangeText={setEmail}
            placeholder={provider === 'apple' ? 'name@example.com (empty: hidden e-mail)' : 'name@example.com'}
            placeholderTextColor="#9AA0A6"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            onSubmitEditing={submit}
          />
          <Text style={styles.label}>Name</Text>
          <TextInput
            testID="signin-chooser-name"
            accessibilityLabel="Name"
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={trimmed ? nameFromEmail(trimmed) : 'Display name'}
            placeholderTextColor="#9AA0A6"
            onSubmitEditing={submit}
          />

          <View style={styles.buttons}>
            <Pressable
              testID="signin-chooser-cancel"
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={() => onFinish(null)}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="signin-chooser-continue"
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: shown.color }, !emailOk && styles.disabled]}
              disabled={!emailOk}
              accessibilityState={{ disabled: !emailOk }}
              onPress={submit}
            >
              <Text style={styles.continueText}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card is 360 wide but at most 90% of the cover, so a window 320 wide gets a card of 288.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 360,
    maxWidth: '90%',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 24,
    alignItems: 'stretch',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  badge: {
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  badgeText: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  title: { fontSize: 20, fontWeight: '700', color: '#202124', textAlign: 'center' },
  subtitle: { fontSize: 13, color: '#5F6368', textAlign: 'center', marginTop: 6, marginBottom: 16 },
  recent: { borderWidth: 1, borderColor: '#E0E3E7', borderRadius: 10, marginBottom: 12, overflow: 'hidden' },
  account: { flexDirection: 'row', alignItems: 'center', padding: 10, cursor: 'pointer' },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  avatarText: { color: '#FFFFFF', fontWeight: '700' },
  accountText: { flex: 1 },
  accountName: { fontSize: 14, fontWeight: '600', color: '#202124' },
  accountEmail: { fontSize: 12, color: '#5F6368' },
  label: { fontSize: 12, fontWeight: '600', color: '#5F6368', marginTop: 8, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#DADCE0',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#202124',
  },
  inputError: { borderColor: '#D93025' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 8, marginLeft: 10, cursor: 'pointer' },
  cancel: { backgroundColor: '#F1F3F4' },
  cancelText: { color: '#3C4043', fontSize: 15, fontWeight: '600' },
  continueText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.45 },
});
