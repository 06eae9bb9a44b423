/*
 * Guards the deletion of the account with a typed word and reports how far it got. Both the button
 * and the keyboard's submit go through one function, which checks the word, starts the deletion
 * and reads its outcome. A full deletion hands over to the caller; a partial one stays in the
 * dialog as a text of what is gone and what is left. While the work runs, typing, cancelling and a
 * second start are all refused.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppScheme } from '../../app/colorScheme';
import { Lang } from '../../i18n/lang';
import type { LangKey } from '../../i18n/en';
import { deleteAccount, type DeletionOutcome, type DeletionPart } from '../../services/accountDeletion';
import { COLUMN_MAX_WIDTH } from '../../theme/column';
import { appImages } from '../../theme/images';
import { moderateScale, ScaledSheet } from '../../theme/scale';
import { appColors, textColors, theme } from '../../theme/theme';
import { cardColor, secondaryText } from './profileStyles';

// White on this red keeps 6:1; the palette's red is too light for button text.
const DESTRUCTIVE = '#B3261E';

/**
 * Typed as a full record, so a new deletion part fails to compile until it has a text here.
 */
const partTexts: Record<DeletionPart, LangKey> = {
  backend: 'delete_part_backend',
  identity: 'delete_part_identity',
  phone: 'delete_part_phone',
};

/** "Deleted: … Not deleted yet: …" for a deletion that stopped part-way. */
export function partialText(outcome: Extract<DeletionOutcome, { ok: false }>): string {
  // Joins the translated parts in the order given, so backend and phone become two texts with "; "
  // between them. An empty list gives the "nothing" text instead, so the sentence does not end in
  // a bare colon or blank.
  const list = (parts: DeletionPart[]) =>
    parts.length ? parts.map((part) => Lang.Get(partTexts[part])).join('; ') : Lang.Get('delete_account_nothing');
  // Three lines in one string: the failure, the deleted parts, the parts left. With nothing
  // deleted yet the second line still appears, with the "nothing" text in it.
  return [
    Lang.Get('delete_account_failed'),
    `${Lang.Get('delete_account_deleted_list')} ${list(outcome.deleted)}.`,
    `${Lang.Get('delete_account_left_list')} ${list(outcome.left)}.`,
  ].join('\n');
}

/** The typed word confirms when it is the word the message asks for (or the English one). */
export const confirms = (typed: string): boolean => [Lang.Get('delete_uppercase'), 'DELETE'].includes(typed.trim());

/**
 * There is no visible flag: the dialog shows for as long as the caller renders it, and a fresh
 * mount starts with an empty field and no message.
 */
type Props = {
  /**
   * Not called while a deletion is running.
   */
  onCancel: () => void;
  /** Everything is deleted; the caller leaves for the sign-in screen. */
  onDeleted: () => void;
};

/** Asks for the confirmation word, then deletes; a failure part-way says what is gone and may be retried. */
export function DeleteAccountDialog({ onCancel, onDeleted }: Props) {
  const dark = useAppScheme() === 'dark';
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  // One text for two cases, the wrong word and a deletion that stopped part-way; empty means no
  // message is drawn.
  const [problem, setProblem] = useState('');
  const colors = theme();
  const text = dark ? colors.textTheme : appColors.black;
  // Worked out anew at each render. The blanks around the word are trimmed but its case counts, so
  // " DELETE " passes and "Delete" does not, unless the translated word is spelled that way.
  const ready = confirms(typed);

  const run = async () => {
    // The confirm button is merely announced as disabled and still takes presses, so the refusal
    // of a second run has to be here.
    if (busy) return;
    // A press without the right word explains itself and deletes nothing.
    if (!ready) {
      setProblem(Lang.Get('delete_account_mismatch'));
      return;
    }
    // Shows the progress row, locks the field and makes cancel do nothing. The old message goes as
    // well, so an earlier failure does not stand beside the progress of a retry.
    setBusy(true);
    setProblem('');
    const outcome = await deleteAccount();
    if (outcome.ok) {
      // Busy stays set on success: the dialog remains locked until the caller takes it away, and
      // no second deletion can start from it in between.
      onDeleted();
      return;
    }
    // Unlocks the dialog for a retry. The typed word is kept, so one more press on the button
    // starts deleteAccount again.
    setBusy(false);
    setProblem(partialText(outcome));
  };

  // Used by the cancel button and by the system's close request. Leaving in the middle of the work
  // would take away the place where its outcome is told.
  const cancel = () => {
    if (!busy) onCancel();
  };

  // Long texts and small screens are met by the sheet's maximum height with a scroll view inside
  // it. The message carries the alert role, so screen readers can announce it when it appears.
  return (
    <Modal transparent visible onRequestClose={cancel} aria-label={Lang.Get('are_you_sure_delete_account')}>
      <View style={styles.cover} testID="delete-account-dialog">
        <View style={[styles.sheet, { backgroundColor: cardColor() }]}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Image source={appImages().ic_delete_user} style={styles.picture} resizeMode="contain" />
            <Text role="heading" style={[styles.title, { color: text }]}>
              {Lang.Get('are_you_sure_delete_account')}
            </Text>
            <Text style={[styles.body, { color: secondaryText() }]}>{Lang.Get('continuing_your_account_servers')}</Text>
            <Text testID="delete-account-chain" style={[styles.body, { color: secondaryText() }]}>
              {Lang.Get('delete_account_chain')}
            </Text>
            <Text style={[styles.body, { color: text }]}>{Lang.Get('confirm_description')}</Text>
            <TextInput
              testID="delete-account-input"
              accessibilityLabel={Lang.Get('delete_account_field')}
              value={typed}
              onChangeText={(next) => {
                setTyped(next);
                // An edit answers the message, so it goes with the first change after it, whether
                // it spoke of the word or of a partial deletion.
                if (problem && !busy) setProblem('');
              }}
              placeholder={Lang.Get('delete_uppercase')}
              placeholderTextColor={colors.placeholderColor}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              editable={!busy}
              onSubmitEditing={() => void run()}
              style={[styles.input, { color: colors.textColorInput, borderColor: colors.borderTextinput }]}
            />
            {problem ? (
              <Text testID="delete-account-problem" role="alert" style={[styles.problem, { color: textColors().red }]}>
                {problem}
              </Text>
            ) : null}
            {busy ? (
              <View style={styles.working} testID="delete-account-working">
                <ActivityIndicator color={colors.mainColor} />
                <Text style={[styles.body, styles.workingText, { color: text }]}>
                  {Lang.Get('delete_account_working')}
                </Text>
              </View>
            ) : null}
            <View style={styles.buttons}>
              <Pressable
                testID="delete-account-cancel"
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                onPress={cancel}
                style={[styles.button, styles.cancel, { borderColor: colors.borderTextinput }]}
              >
                <Text style={[styles.buttonText, { color: text }]}>{Lang.Get('cancel')}</Text>
              </Pressable>
              <Pressable
                testID="delete-account-confirm"
                accessibilityRole="button"
                // Pressable without the word too: the press then says what is missing.
                accessibilityState={{ disabled: busy, busy }}
                onPress={() => void run()}
                style={[styles.button, { backgroundColor: DESTRUCTIVE }]}
              >
                <Text style={[styles.buttonText, styles.confirmText]}>{Lang.Get('delete')}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = ScaledSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: appColors.coverDark,
    justifyContent: 'center',
    alignItems: 'center',
    padding: '16@s',
  },
  sheet: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, maxHeight: '100%', borderRadius: '16@s', overflow: 'hidden' },
  content: { padding: '20@s' },
  picture: { width: '100%', height: '90@vs', marginBottom: '12@vs' },
  title: { fontSize: '18@ms', fontWeight: 'bold', textAlign: 'center', marginBottom: '10@vs' },
  body: { fontSize: '13@ms', lineHeight: moderateScale(19), marginBottom: '10@vs' },
  input: {
    borderWidth: 1,
    borderRadius: 6,
    height: '42@vs',
    paddingHorizontal: '12@s',
    fontSize: '15@ms',
    marginTop: '4@vs',
  },
  problem: { fontSize: '13@ms', lineHeight: moderateScale(19), marginTop: '10@vs' },
  working: { flexDirection: 'row', alignItems: 'center', marginTop: '12@vs' },
  workingText: { marginBottom: 0, marginLeft: '8@s' },
  buttons: { flexDirection: 'row', gap: '12@s', marginTop: '18@vs' },
  button: { flex: 1, height: '44@vs', borderRadius: '10@s', alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1 },
  buttonText: { fontSize: '15@ms', fontWeight: '600' },
  confirmText: { color: appColors.white },
});
