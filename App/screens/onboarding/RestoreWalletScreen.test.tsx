/*
 * Exercises the restore screen with the wallet service, alerts, navigation and screen capture
 * replaced by mocks. A typical test types a phrase, presses restore and moves fake timers past the
 * start delay. The outcome is then chosen by which callback the mocked `Wallet.restore` invokes,
 * or by its settling without invoking one. Alert texts are compared in English, so the locale is
 * fixed and the translations are awaited before the first test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { showAlert } from '../../services/helpers';
import { Wallet } from '../../services/wallet';
import { screenCapture } from '../../platform/screenCapture';
import RestoreWalletScreen from './RestoreWalletScreen';

/**
 * Exactly twelve words, so dropping the last one or appending another gives the eleven and
 * thirteen word cases.
 */
const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
/**
 * What the mocked restore reports as its result. The screen passes the whole object to
 * `setWallet`.
 */
const RECORD = {
  address: '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B',
  privateKey: 'c',
  encryptedJson: '',
  mnemonic: 'c',
};

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockNavigation = { reset: jest.fn(), pop: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside an arrow function, so the object is looked up at render time, when it has been
  // initialised.
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../services/helpers', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/wallet', () => ({ Wallet: { restore: jest.fn(), setWallet: jest.fn() } }));
// These must return promises because the screen chains `.catch` onto both calls.
jest.mock('../../platform/screenCapture', () => ({
  screenCapture: { protect: jest.fn(async () => undefined), release: jest.fn(async () => undefined) },
}));

/**
 * Tests that get as far as the restore set an implementation that returns a promise, as the screen
 * calls `.then` on the result.
 */
const restore = Wallet.restore as jest.Mock;

/** Types into the phrase field; `leave` hands the text over as losing focus does. */
function type(text: string, leave = true) {
  const input = screen.getByTestId('restore-phrase-input');
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  if (leave) fireEvent(input, 'blur');
}

/**
 * The 100 ms match `RESTORE_DELAY_MS`. The async `act` also lets the promise callbacks that follow
 * the timer run before the assertions.
 */
async function pressRestore() {
  fireEvent.press(screen.getByTestId('restore-submit'));
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

// Returns the promise, so Jest waits for it before running any test.
beforeAll(() => Lang.ready);
beforeEach(() => {
  // Installed before each render, so the screen's `setTimeout` is the fake one.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the async screen capture mocks go on
  // working from test to test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('restore screen', () => {
  it('keeps the phrase out of captures while open, and out of keyboards and password managers', async () => {
    const { unmount } = await render(<RestoreWalletScreen />);
    expect(screenCapture.protect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('restore-phrase-input').props).toMatchObject({
      autoComplete: 'off',
      importantForAutofill: 'no',
      textContentType: 'none',
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
    });
    // Checked before unmounting as well, to show that protection lasts as long as the screen and
    // is not released early.
    expect(screenCapture.release).not.toHaveBeenCalled();
    unmount();
    expect(screenCapture.release).toHaveBeenCalledTimes(1);
  });

  // The trailing newline case matters because splitting eleven words plus "\n" on whitespace
  // yields twelve pieces, the last one empty.
  it.each([
    ['eleven words', PHRASE.split(' ').slice(0, 11).join(' ')],
    ['thirteen words', `${PHRASE} abandon`],
    ['eleven words and a trailing newline', `${PHRASE.split(' ').slice(0, 11).join(' ')}\n`],
    ['blanks only', '  \n'],
  ])('refuses %s with the twelve-word alert and stays on the form', async (_, text) => {
    await render(<RestoreWalletScreen />);
    type(text);
    // Runs the timer past the delay, so the later check that `restore` was not called covers a
    // delayed start too.
    await pressRestore();
    expect(showAlert).toHaveBeenCalledWith('Enter your 12 word Recovery Phrase');
    expect(restore).not.toHaveBeenCalled();
    expect(screen.getByTestId('restore-submit')).toBeTruthy();
  });

  // `replace` with a string changes only the first gap, so one irregular separator is enough for
  // each case.
  it.each([
    ['a trailing newline', `${PHRASE}\n`],
    ['a leading blank', ` ${PHRASE}`],
    ['a doubled space', PHRASE.replace(' ', '  ')],
    ['a line break between words', PHRASE.replace(' ', '\n')],
  ])('takes twelve words pasted with %s, as single-spaced words', async (_, text) => {
    // Resolves without calling any callback; only the phrase passed in matters to this test.
    restore.mockImplementation(async () => undefined);
    await render(<RestoreWalletScreen />);
    type(text);
    await pressRestore();
    expect(showAlert).not.toHaveBeenCalled();
    expect(restore.mock.calls[0][0]).toBe(PHRASE);
  });

  it('counts only what the field handed over on losing focus', async () => {
    await render(<RestoreWalletScreen />);
    // The text is typed but the field never loses focus, so the screen still holds an empty phrase
    // when restore is pressed.
    type(PHRASE, false);
    await pressRestore();
    expect(showAlert).toHaveBeenCalledWith('Enter your 12 word Recovery Phrase');
  });

  it('shows the restoring layout without back button, restores 100 ms later with the phrase as typed, then resets to home', async () => {
    // Returns the completion's own promise, so the restore settles only after the screen has
    // finished with the record.
    restore.mockImplementation(async (_p: string, completion: (r: typeof RECORD) => Promise<void>) =>
      completion(RECORD),
    );
    await render(<RestoreWalletScreen />);
    // Upper case has to reach `Wallet.restore` unchanged: the screen tidies the spacing but not
    // the letters.
    const typed = PHRASE.toUpperCase();
    type(typed);
    fireEvent.press(screen.getByTestId('restore-submit'));
    expect(screen.getByTestId('restore-restoring')).toBeTruthy();
    expect(screen.queryByTestId('restore-back')).toBeNull();
    // Stops one millisecond short of the delay; the single millisecond after it brings the total
    // to 100 and starts the restore.
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(restore).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(restore.mock.calls[0][0]).toBe(typed);
    expect(Wallet.setWallet).toHaveBeenCalledWith(RECORD);
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomeScreen' }] });
  });

  it('an invalid phrase brings the form back with the phrase and alerts the message', async () => {
    restore.mockImplementation(async (_p: string, _c: unknown, failure: (m: string) => void) =>
      failure('Invalid Recovery Phrase'),
    );
    await render(<RestoreWalletScreen />);
    type(PHRASE);
    await pressRestore();
    expect(showAlert).toHaveBeenCalledWith('Invalid Recovery Phrase');
    expect(screen.getByTestId('restore-phrase-input').props.value).toBe(PHRASE);
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it('after a registration failure offers a retry and a way back to the form', async () => {
    // Applies to the first attempt only and uses the fourth argument, the callback that leaves the
    // user in the restoring layout.
    restore.mockImplementationOnce(async (_p: string, _c: unknown, _f: unknown, onError: () => void) => onError());
    await render(<RestoreWalletScreen />);
    type(PHRASE);
    await pressRestore();
    // The second attempt settles without reporting anything: the way out is offered again.
    restore.mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('restore-retry'));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(restore).toHaveBeenCalledTimes(2);
    // The text field is gone while restoring, so the retry has to use the phrase the screen kept.
    expect(restore.mock.calls[1][0]).toBe(PHRASE);
    fireEvent.press(screen.getByTestId('restore-cancel'));
    expect(screen.getByTestId('restore-phrase-input').props.value).toBe(PHRASE);
  });

  it('the back button pops to the onboard screen', async () => {
    await render(<RestoreWalletScreen />);
    fireEvent.press(screen.getByTestId('restore-back'));
    expect(mockNavigation.pop).toHaveBeenCalled();
  });
});
