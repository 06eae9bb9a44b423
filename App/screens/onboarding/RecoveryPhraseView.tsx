/*
 * Shows a recovery phrase as numbered chips, then has the user tap the words back in order before
 * the backup counts as verified. `mode` chooses between the two layouts, and both draw their chips
 * from `picked`, a list of positions in `phrases`. Later changes to `picked` go through `select`,
 * which runs `checkPhrase` on the new list so that the chips and the verdict change together.
 * `submit` checks the order once more, marks the phrase as verified and only then tells the
 * container. The container steps back from verification through the ref handle.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { Lang } from '../../i18n/lang';
import { clipboard } from '../../platform/clipboard';
import { screenCapture } from '../../platform/screenCapture';
import { markPhraseVerified } from '../../services/backupReminder';
import { showAlert } from '../../services/helpers';
import { appImages } from '../../theme/images';
import { moderateScale, ScaledSheet } from '../../theme/scale';
import { appColors, textColors, theme } from '../../theme/theme';
import { HEADING } from '../../components/a11y';
import { BlueButton } from './BlueButton';
import { checkPhrase, shuffleWords } from './phraseCheck';

/** A copied phrase is taken off the clipboard again after this long. */
export const CLIPBOARD_CLEAR_MS = 60_000;
/**
 * `protect` and `release` must be given the same key. The restore screen holds its protection
 * under a different one.
 */
const CAPTURE_KEY = 'recovery-phrase';

export interface RecoveryPhraseHandle {
  /** One step back; false when the container should return to the secure-wallet view. */
  goBack(): boolean;
}

type Props = {
  mnemonic: string;
  onSubmit: () => void;
  /**
   * A dependency of the screenshot effect: passing a new function on each render would take the
   * listener off and put it on again every time.
   */
  onShowDialog: () => void;
  ref?: Ref<RecoveryPhraseHandle>;
};

type Mode = 'display' | 'verify';

export function RecoveryPhraseView({ mnemonic, onSubmit, onShowDialog, ref }: Props) {
  // Split once, so a later change of the `mnemonic` prop has no effect on this view. The words
  // must be separated by exactly one space, because a doubled space would produce an empty word.
  const [phrases] = useState(() => mnemonic.split(' '));
  // Both labels are fetched once, when the view is created.
  const [labels] = useState(() => ({ next: Lang.Get('next'), submit: Lang.Get('submit') }));
  const [mode, setMode] = useState<Mode>('display');
  // Words are told apart by their position in the phrase, not by their text: a phrase may repeat one.
  const [phraseRandom, setPhraseRandom] = useState<number[]>([]);
  // In display mode every position is picked in order, [0, 1, … 11] for twelve words, so the same
  // chip panel can show the whole phrase.
  const [picked, setPicked] = useState<number[]>(() => phrases.map((_, i) => i));
  // Derived on each render and never stored, so the words cannot drift from the picked positions.
  const phrasesSelected = picked.map((at) => phrases[at]);
  // `phraseOk` gates tapping and the status texts, while `index` is the position of the chip drawn
  // as wrong. The first check compares the phrase with itself, matching the full list that
  // `picked` starts with.
  const [{ phraseOk, index }, setCheck] = useState(() => checkPhrase(phrases, phrases));
  // The screenshot listener lives as long as the view and asks for the mode when it fires.
  const modeRef = useRef<Mode>('display');
  // The listener's closure would keep the mode of the render that created it, so the current mode
  // is copied into a ref after each change.
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);

  useEffect(() => {
    // A screenshot raises the dialog in display mode only; during verification it is ignored here.
    const stop = screenCapture.onScreenshot(() => {
      if (modeRef.current === 'display') onShowDialog();
    });
    return stop;
  }, [onShowDialog]);

  // The words stay out of captures and the app switcher while they are shown: in order, and
  // shuffled for the verification.
  useEffect(() => {
    // The effect has no dependencies, so a single protection spans both modes and is not dropped
    // when switching between them. A rejected call is swallowed and the view carries on.
    screenCapture.protect(CAPTURE_KEY).catch(() => undefined);
    return () => {
      screenCapture.release(CAPTURE_KEY).catch(() => undefined);
    };
  }, []);

  // The one way to change the picked words after creation. The check is computed from `next`
  // because `picked` still holds the old list until the next render. Removing chip 1 from [4, 0,
  // 7], for example, gives [4, 7], and that whole list is checked again.
  const select = (next: number[]) => {
    setPicked(next);
    setCheck(
      checkPhrase(
        next.map((at) => phrases[at]),
        phrases,
      ),
    );
  };

  // Refills the panel with all positions in order, which throws away a half-done verification.
  // Pressing next afterwards shuffles and starts from an empty list again.
  const toDisplay = () => {
    setMode('display');
    select(phrases.map((_, i) => i));
  };

  // There is no dependency list, so the handle is rebuilt on each render and `goBack` sees the
  // current `mode`.
  useImperativeHandle(ref, () => ({
    goBack() {
      // Nothing has changed when this returns false; the step back is left to the container.
      if (mode === 'display') return false;
      toDisplay();
      return true;
    },
  }));

  // The text is joined from `phrases`, not from the picked words, and the clipboard is handed the
  // one-minute delay together with it.
  const copy = () => {
    // The copy never rejects; the phrase is said to be copied only when it was.
    void clipboard
      .copySecret(phrases.join(' '), CLIPBOARD_CLEAR_MS)
      .then((copied) => showAlert(Lang.Get(copied ? 'copied_clipboard' : 'copy_failed')));
  };

  const next = () => {
    // Positions are shuffled instead of words, so two equal words keep separate identities in the
    // word list.
    setPhraseRandom(shuffleWords(phrases.map((_, i) => i)));
    setMode('verify');
    // Verification starts with no chips. `checkPhrase` has to accept an empty list as in order,
    // since `tap` does nothing while `phraseOk` is false.
    select([]);
  };

  const tap = (at: number) => {
    // After a wrong word no further word is taken until a chip is removed. A position already
    // picked is refused too, the same condition that disables its button.
    if (!phraseOk || picked.includes(at)) return;
    select([...picked, at]);
  };

  // The pressed chip goes, not merely the first chip with the same text.
  const remove = (chip: number) => select(picked.filter((_, i) => i !== chip));

  // Looks at the count only: twelve picks out of twelve are full even if the order is wrong, so
  // the order is tested separately wherever `full` is used.
  const full = picked.length >= phrases.length;
  const submit = () => {
    // The button is only muted while words are missing, so this guard is what keeps an incomplete
    // or misordered phrase from going through.
    if (!full || !checkPhrase(phrasesSelected, phrases).phraseOk) return;
    // Called before `onSubmit`, and without an address, whereas the restore screen passes the one
    // it has just restored.
    markPhraseVerified();
    onSubmit();
  };

  const colors = theme();
  const images = appImages();
  const verifying = mode === 'verify';
  return (
    <ScrollView
      testID={verifying ? 'phrase-verify' : 'phrase-display'}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Image source={images.trelu_logo_orange} style={styles.logo} resizeMode="contain" />
      <Text {...HEADING} style={[styles.title, { color: colors.textTheme }]}>
        {Lang.Get(verifying ? 'verify_recovery' : 'backup_recovery_phrase')}
      </Text>
      <Text style={[styles.description, { color: colors.descriptionTheme }]}>
        {Lang.Get(verifying ? 'tap_words_order' : 'write_down_copy')}
      </Text>

      <View testID="phrase-panel" style={[styles.panel, { backgroundColor: colors.claimBackground }]}>
        {phrasesSelected.map((word, i) => {
          // One chip at most is red, the one at `index`. Chips after it keep the normal colours
          // and the "correct" label.
          const wrong = i === index;
          return (
            <View
              key={`${i}-${word}`}
              testID={`phrase-chip-${i}`}
              accessibilityLabel={wrong ? 'wrong' : 'correct'}
              style={[
                styles.chip,
                wrong
                  ? { backgroundColor: appColors.lightRed, borderColor: appColors.lightRed }
                  : { backgroundColor: colors.phraseTheme, borderColor: colors.phraseBorder },
              ]}
            >
              <Text style={[styles.chipText, { color: wrong ? textColors().orangeOnLightRed : colors.textTheme }]}>
                {word} ({i + 1})
              </Text>
              {verifying ? (
                <Pressable
                  testID={`phrase-chip-delete-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${Lang.Get('remove_word')} ${word} (${i + 1})`}
                  hitSlop={8}
                  onPress={() => remove(i)}
                  style={styles.delete}
                >
                  <Image source={images.ic_delete} style={styles.deleteIcon} />
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </View>

      {verifying && !phraseOk ? (
        <Text testID="phrase-invalid" role="alert" style={[styles.status, { color: textColors().red }]}>
          {Lang.Get('invalid_order')}
        </Text>
      ) : null}
      {verifying && phraseOk && full ? (
        <Text testID="phrase-well-done" role="status" style={[styles.status, { color: textColors().purple }]}>
          {Lang.Get('well_done')}
        </Text>
      ) : null}

      {verifying ? (
        <View style={styles.words} testID="phrase-words">
          {phraseRandom.map((at, shown) => {
            const word = phrases[at];
            // Compared by position, so picking one copy of a repeated word leaves its other copy
            // enabled.
            const used = picked.includes(at);
            // a repeated word's later copies are told apart by their count: legal, legal-2, legal-3
            const copy = phraseRandom.slice(0, shown).filter((other) => phrases[other] === word).length + 1;
            // The count follows the shuffled order on screen, not the phrase: the second "legal"
            // shown finds one before it, so `copy` is 1 + 1 = 2. The React key is the position,
            // which stays unique where the word may not.
            return (
              <Pressable
                key={at}
                testID={copy === 1 ? `phrase-word-${word}` : `phrase-word-${word}-${copy}`}
                accessibilityRole="button"
                disabled={used}
                onPress={() => tap(at)}
                style={[styles.word, { borderColor: colors.claimBorder, opacity: used ? 0.4 : 1 }]}
              >
                <Text style={styles.wordText}>{word}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <View style={styles.lower}>
          <Pressable testID="phrase-copy" accessibilityRole="button" onPress={copy} style={styles.copy}>
            <Image source={images.ic_copy} style={styles.copyIcon} />
            <Text style={styles.copyText}>{Lang.Get('copy')}</Text>
          </Pressable>
          <Text style={[styles.bullet, { color: colors.descriptionTheme }]}>{Lang.Get('keep_your_recovery_safe')}</Text>
          <Text style={[styles.bullet, { color: colors.descriptionTheme }]}>{Lang.Get('share_store_recovery')}</Text>
        </View>
      )}

      <View style={styles.action}>
        <BlueButton
          testID={verifying ? 'phrase-submit' : 'phrase-next'}
          title={verifying ? labels.submit : labels.next}
          muted={verifying && !full}
          onPress={verifying ? submit : next}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `minHeight` keeps the panel open while verification has no chips yet. The delete badge hangs
 * over the chip's corner through negative offsets, and its `hitSlop` makes up for the small
 * picture.
 */
const styles = ScaledSheet.create({
  content: { flexGrow: 1, paddingTop: '8@vs', paddingBottom: '24@vs' },
  logo: { width: '44@s', height: '44@s', marginBottom: '14@vs' },
  title: { fontSize: '24@ms', fontWeight: 'bold', marginBottom: '6@vs' },
  description: { fontSize: '13@ms', fontWeight: '300', lineHeight: moderateScale(19), marginBottom: '16@vs' },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: '8@s',
    borderRadius: '12@s',
    padding: '12@s',
    minHeight: '120@vs',
    alignContent: 'flex-start',
  },
  chip: {
    borderWidth: 1,
    borderRadius: '8@s',
    paddingVertical: '7@vs',
    paddingHorizontal: '10@s',
  },
  chipText: { fontSize: '13@ms', fontWeight: '500' },
  delete: { position: 'absolute', top: '-7@s', right: '-7@s' },
  deleteIcon: { width: '16@s', height: '16@s' },
  status: { fontSize: '13@ms', fontWeight: '500', marginTop: '10@vs' },
  words: { flexDirection: 'row', flexWrap: 'wrap', gap: '8@s', marginTop: '18@vs' },
  word: {
    backgroundColor: appColors.lightGrey,
    borderWidth: 1,
    borderRadius: '8@s',
    paddingVertical: '8@vs',
    paddingHorizontal: '12@s',
  },
  wordText: { color: appColors.charcoalGrey, fontSize: '13@ms', fontWeight: '500' },
  lower: { marginTop: '18@vs', gap: '10@vs' },
  copy: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: '6@s',
    backgroundColor: appColors.lightGrey,
    borderRadius: '8@s',
    paddingVertical: '8@vs',
    paddingHorizontal: '22@s',
    marginBottom: '6@vs',
  },
  copyIcon: { width: '16@s', height: '16@s', tintColor: appColors.charcoalGrey },
  copyText: { color: appColors.charcoalGrey, fontSize: '13@ms', fontWeight: '600' },
  bullet: { fontSize: '12@ms', lineHeight: moderateScale(18), fontWeight: '300' },
  action: { marginTop: '24@vs' },
});
