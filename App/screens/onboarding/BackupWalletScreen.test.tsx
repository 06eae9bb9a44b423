/*
 * Exercises the backup screen through what a user can press and see, with the wallet, wallet lock,
 * clipboard, screen capture and navigation mocked. One path makes a new wallet: a ticket is given,
 * the screen is rendered, a 500 ms timer fires, and Wallet.create reports back through its
 * callbacks. The other path gets a stored wallet as a route parameter, unlocks it and deciphers
 * its phrase. The mocks are shared module objects, so a test sets their answers before it renders,
 * and fake timers decide when creation starts. From the secure-wallet view, both paths use the
 * same phrase buttons.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Lang } from '../../i18n/lang';
import { clipboard } from '../../platform/clipboard';
import { screenCapture } from '../../platform/screenCapture';
import { showAlert } from '../../services/helpers';
import { Wallet } from '../../services/wallet';
import { unlockWallet } from '../../services/walletLock';
import { textColors } from '../../theme/theme';
import BackupWalletScreen from './BackupWalletScreen';
import { allowWalletCreation } from './creationTicket';

const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
/**
 * The phrase in order. Position i here is shown as i + 1 on screen, so WORDS[0] reads "abandon
 * (1)".
 */
const WORDS = PHRASE.split(' ');
/**
 * Reported by the successful creation and carried by the stored record, so the backup flag is
 * looked up under BackupWallet plus this address in both modes.
 */
const ADDRESS = '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B';

/**
 * One object for all renders, so its identity stays stable between them. The "mock" prefix
 * matters: Jest hoists jest.mock calls and lets their factories refer to outer variables named
 * this way.
 */
const mockNavigation = { reset: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read each time useRoute is called, so a test must set it before rendering. Undefined means the
 * new-wallet flow; an object with a wallet means backup mode.
 */
let mockParams: Record<string, unknown> | undefined;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'BackupWalletScreen', params: mockParams }),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../services/helpers', () => ({
  ...jest.requireActual('../../services/helpers'),
  createWordRecovery: jest.fn(() => PHRASE),
  showAlert: jest.fn(),
}));
// The defaults describe a phone without a wallet: none exists and the address is empty. create and
// readSecrets have no answer of their own, so tests give them one.
jest.mock('../../services/wallet', () => ({
  Wallet: { create: jest.fn(), readSecrets: jest.fn(), isWalletExist: jest.fn(() => false), address: '' },
}));
// The lock opens by default; the refusal test overrides a single call.
jest.mock('../../services/walletLock', () => ({ unlockWallet: jest.fn(async () => true) }));
jest.mock('../../platform/clipboard', () => ({ clipboard: { copySecret: jest.fn(() => Promise.resolve(true)) } }));
// The listener set lives inside the factory because the hoisted factory runs before the constants
// of this module are set. The extra screenshot export lets a test play the system's part and call
// whatever is subscribed at that moment.
jest.mock('../../platform/screenCapture', () => {
  const listeners = new Set<() => void>();
  return {
    screenshot: () => listeners.forEach((l) => l()),
    screenCapture: {
      onScreenshot: (l: () => void) => {
        listeners.add(l);
        // Gives back the unsubscribe function, so a listener that was removed no longer hears
        // screenshots.
        return () => listeners.delete(l);
      },
      protect: jest.fn(() => Promise.resolve()),
      release: jest.fn(() => Promise.resolve()),
    },
  };
});

const create = Wallet.create as jest.Mock;
/**
 * Wrapped in act so that state changed by the screenshot listeners is rendered before the next
 * expectation.
 */
const takeScreenshot = () =>
  act(() => (jest.requireMock('../../platform/screenCapture') as { screenshot: () => void }).screenshot());

/** Wallet.create reporting the new wallet at once. */
const createSucceeds = () =>
  create.mockImplementation(async (_phrase: string, completion: (w: { address: string }) => void) =>
    completion({ address: ADDRESS }),
  );

/** Opened by the press on "Create a New Wallet". */
async function openNewWallet() {
  // The ticket has to come before the render: a screen shown without one creates no wallet.
  allowWalletCreation();
  await render(<BackupWalletScreen />);
  await act(async () => {
    // Fires the delayed creation. The async act also lets the promise and callbacks of create
    // settle, so the outcome is on screen when this returns.
    jest.advanceTimersByTime(500);
  });
}

/**
 * Walks from the secure-wallet view to the ordered phrase and on to the shuffled words. It needs a
 * create that succeeds, because Backup Now does nothing before the wallet is reported.
 */
async function toVerify() {
  await openNewWallet();
  fireEvent.press(screen.getByTestId('backup-now'));
  fireEvent.press(screen.getByTestId('phrase-next'));
}

/**
 * The pattern ends in digits, so the delete buttons (phrase-chip-delete-0) are not counted. The
 * ordered display uses the same chip ids, hence 12 matches there and 0 at the start of
 * verification.
 */
const chipTexts = () => screen.queryAllByTestId(/^phrase-chip-\d+$/);
/**
 * Presses the first copy of a word; further copies of a repeated word have a numbered id.
 */
const tapWord = (word: string) => fireEvent.press(screen.getByTestId(`phrase-word-${word}`));

// Returns the promise, so Jest waits for the language texts before a test compares them.
beforeAll(() => Lang.ready);
beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so an answer set with mockImplementation
  // lasts into later tests until it is replaced.
  jest.clearAllMocks();
  mockParams = undefined;
  // Backup flags from an earlier test would otherwise spoil the checks on stored keys.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('new wallet: creation', () => {
  it('covers the view at once and creates the wallet from the phrase 500 ms after the view is made', async () => {
    createSucceeds();
    allowWalletCreation();
    await render(<BackupWalletScreen />);
    expect(screen.getByTestId('creating-wallet')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the delay: 499 must not create, and 499 + 1 = 500 must.
      jest.advanceTimersByTime(499);
    });
    expect(create).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The two functions are the completion and error callbacks, in that order.
    expect(create).toHaveBeenCalledWith(PHRASE, expect.any(Function), expect.any(Function));
    expect(screen.queryByTestId('creating-wallet')).toBeNull();
  });

  it('ignores Backup Now and Backup Later until the wallet is reported', async () => {
    // A promise that never settles holds the screen in its creating state for the whole test.
    create.mockImplementation(() => new Promise(() => undefined));
    await openNewWallet();
    fireEvent.press(screen.getByTestId('backup-later'));
    fireEvent.press(screen.getByTestId('backup-now'));
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    expect(screen.queryByTestId('phrase-display')).toBeNull();
    // Backup Now normally stores a flag, so empty storage proves the early press had no effect
    // there either.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('Backup Later lands on the home tabs with nothing behind', async () => {
    createSucceeds();
    await openNewWallet();
    fireEvent.press(screen.getByTestId('backup-later'));
    // Index 0 with a single route replaces the whole history, so going back cannot reach the
    // onboarding.
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomeScreen' }] });
  });

  it('offers a retry and a way back when registration fails', async () => {
    // Fails the first attempt only, through the error callback; the completion is not called.
    create.mockImplementationOnce(async (_p: string, _c: unknown, onError: () => void) => onError());
    await openNewWallet();
    fireEvent.press(screen.getByTestId('creating-retry'));
    createSucceeds();
    await act(async () => {
      // The retry waits out the same 500 ms delay before it calls create again.
      jest.advanceTimersByTime(500);
    });
    expect(create).toHaveBeenCalledTimes(2);
    // Argument 0 of the second call: the retry must hand over the phrase too.
    expect(create.mock.calls[1][0]).toBe(PHRASE);
    expect(screen.queryByTestId('creating-wallet')).toBeNull();
  });

  it('also offers the way out when the keystore settles without a wallet, and Cancel goes back', async () => {
    // Resolves without calling either callback, which must not leave the user stuck behind the
    // creating cover.
    create.mockResolvedValue(undefined);
    await openNewWallet();
    fireEvent.press(screen.getByTestId('creating-leave'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['swallows the phone back button while creating', () => new Promise(() => undefined), true],
    ['leaves the phone back button to the navigator once created', undefined, false],
  ])('%s', async (_, pending, swallowed) => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    if (pending) create.mockImplementation(pending);
    else createSucceeds();
    await openNewWallet();
    // Takes the handler registered last, since the screen may subscribe again as its state
    // changes. In React Native, true means the press was handled and false passes it on.
    const onBack = listen.mock.calls.at(-1)?.[1];
    expect(onBack?.()).toBe(swallowed);
    // Removes the spy itself; clearing mocks between tests would leave it wrapped around
    // BackHandler.
    listen.mockRestore();
  });

  it('turns the back swipe off while creating and on again after', async () => {
    createSucceeds();
    await openNewWallet();
    // The order matters: the first call must switch the gesture off and the last one must switch
    // it on.
    expect(mockNavigation.setOptions).toHaveBeenNthCalledWith(1, { gestureEnabled: false });
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ gestureEnabled: true });
  });
});

describe('new wallet: only the press creates one', () => {
  const wallet = Wallet as unknown as { isWalletExist: jest.Mock; address: string };
  // The mocked Wallet is one object shared by all tests, and clearing mocks restores neither the
  // return value nor the address, so they are put back by hand.
  afterEach(() => {
    wallet.isWalletExist.mockReturnValue(false);
    wallet.address = '';
  });

  it('a second showing of the screen (Back then Forward) creates nothing and shows the wallet made before', async () => {
    createSucceeds();
    await openNewWallet();
    screen.unmount();
    // From here the phone has the wallet made by the first showing. No new ticket is given before
    // the second render.
    wallet.isWalletExist.mockReturnValue(true);
    wallet.address = ADDRESS;
    (Wallet.readSecrets as jest.Mock).mockResolvedValue({ ok: true, mnemonic: PHRASE, privateKey: '0xkey' });
    await render(<BackupWalletScreen />);
    await act(async () => {
      // Ten times the creation delay, so a creation that was wrongly scheduled would have run by
      // now.
      jest.advanceTimersByTime(5000);
    });
    // Counts across both showings: the one call belongs to the first.
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('creating-wallet')).toBeNull();
    fireEvent.press(screen.getByTestId('backup-now'));
    expect(screen.getByText(`${WORDS[0]} (1)`)).toBeTruthy();
    // Still the onboarding: leaving ends on the home tabs.
    fireEvent.press(screen.getByTestId('backup-back'));
    fireEvent.press(screen.getByTestId('backup-later'));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomeScreen' }] });
  });

  it('shown without the press and without a wallet on the phone, it creates nothing and steps back', async () => {
    // Rendered directly rather than through openNewWallet, which would give a ticket.
    await render(<BackupWalletScreen />);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByTestId('creating-wallet')).toBeNull();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('new wallet: phrase display and verification', () => {
  beforeEach(createSucceeds);

  it('Backup Now marks the wallet as backed up and shows the twelve words with their positions', async () => {
    await openNewWallet();
    fireEvent.press(screen.getByTestId('backup-now'));
    // The flag is written on the press of Backup Now, before any word has been verified.
    expect(await AsyncStorage.getItem(`BackupWallet${ADDRESS}`)).toBe('true');
    expect(screen.getByTestId('phrase-display')).toBeTruthy();
    WORDS.forEach((word, i) => expect(screen.getByText(`${word} (${i + 1})`)).toBeTruthy());
  });

  it('Copy puts exactly the phrase on the clipboard, to be cleared later, and says so', async () => {
    await openNewWallet();
    fireEvent.press(screen.getByTestId('backup-now'));
    await act(async () => {
      // The async act lets the clipboard's promise settle, because the message depends on its
      // result.
      fireEvent.press(screen.getByTestId('phrase-copy'));
    });
    expect(clipboard.copySecret).toHaveBeenCalledWith(PHRASE, 60_000);
    expect(showAlert).toHaveBeenCalledWith('Copied to clipboard');
  });

  it('a copy the clipboard refused is said to have failed, never to be copied', async () => {
    // The clipboard reports a refusal by resolving to false, not by rejecting.
    jest.mocked(clipboard.copySecret).mockResolvedValueOnce(false);
    await openNewWallet();
    fireEvent.press(screen.getByTestId('backup-now'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('phrase-copy'));
    });
    expect(showAlert).toHaveBeenCalledWith(Lang.Get('copy_failed'));
    expect(showAlert).not.toHaveBeenCalledWith('Copied to clipboard');
  });

  it('keeps the words out of captures while they are shown, in order or shuffled for the verification', async () => {
    await openNewWallet();
    fireEvent.press(screen.getByTestId('backup-now'));
    expect(screenCapture.protect).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('phrase-next'));
    expect(screen.getByTestId('phrase-verify')).toBeTruthy();
    // Moving from the ordered words to the shuffled ones must not lift the protection, even for a
    // moment.
    expect(screenCapture.release).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('backup-back'));
    // Two steps back: verification to display, then display to the secure-wallet view, where no
    // words are shown and the protection ends.
    fireEvent.press(screen.getByTestId('backup-back'));
    expect(screen.getByTestId('secure-wallet-view')).toBeTruthy();
    expect(screenCapture.release).toHaveBeenCalledTimes(1);
  });

  it('raises the screenshot dialog in display mode only, until Understood', async () => {
    await openNewWallet();
    fireEvent.press(screen.getByTestId('backup-now'));
    takeScreenshot();
    expect(screen.getByTestId('screenshot-dialog')).toBeTruthy();
    expect(screen.getByText('Do not take screenshot!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screenshot-understood'));
    expect(screen.queryByTestId('screenshot-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('phrase-next'));
    // The same screenshot during verification must raise no dialog.
    takeScreenshot();
    expect(screen.queryByTestId('screenshot-dialog')).toBeNull();
  });

  it('a wrong word shows as chip 1 in the wrong style with the red line, and blocks taps until deleted', async () => {
    await toVerify();
    expect(chipTexts()).toHaveLength(0);
    // The second word is tapped first. The chip's id counts from 0 and its label from 1, so
    // "ability" becomes phrase-chip-0 with the text "ability (1)".
    tapWord(WORDS[1]);
    expect(screen.getByText(`${WORDS[1]} (1)`)).toBeTruthy();
    expect(screen.getByTestId('phrase-chip-0')).toHaveStyle({ backgroundColor: '#F5DBD5' });
    expect(screen.getByText('Invalid order! Please try again')).toBeTruthy();
    // Even the right word is refused while a wrong chip is in the panel.
    tapWord(WORDS[0]);
    expect(chipTexts()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('phrase-chip-delete-0'));
    expect(chipTexts()).toHaveLength(0);
    expect(screen.queryByText('Invalid order! Please try again')).toBeNull();
  });

  it('all twelve in order: Well Done, a blue Submit, and Submit leaves to the home tabs', async () => {
    await toVerify();
    // Eleven of twelve words in the right order: still incomplete, so Submit keeps its muted
    // colour and its press does nothing.
    WORDS.slice(0, 11).forEach(tapWord);
    expect(screen.getByTestId('phrase-submit')).toHaveStyle({ backgroundColor: textColors().mutedButton });
    fireEvent.press(screen.getByTestId('phrase-submit'));
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    // A word already in the panel cannot be tapped again.
    tapWord(WORDS[0]);
    expect(chipTexts()).toHaveLength(11);

    tapWord(WORDS[11]);
    expect(screen.getByText('Well Done!')).toBeTruthy();
    expect(screen.getByTestId('phrase-submit')).toHaveStyle({ backgroundColor: '#4463DF' });
    fireEvent.press(screen.getByTestId('phrase-submit'));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomeScreen' }] });
  });

  it('back steps from verify to display to the secure-wallet view, without creating again', async () => {
    await toVerify();
    tapWord(WORDS[0]);
    fireEvent.press(screen.getByTestId('backup-back'));
    expect(screen.getByTestId('phrase-display')).toBeTruthy();
    expect(chipTexts()).toHaveLength(12);
    fireEvent.press(screen.getByTestId('phrase-next'));
    // Verification starts empty again; the word tapped before stepping back is not kept.
    expect(chipTexts()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('backup-back'));
    fireEvent.press(screen.getByTestId('backup-back'));
    expect(screen.getByTestId('secure-wallet-view')).toBeTruthy();
    expect(screen.queryByTestId('creating-wallet')).toBeNull();
    await act(async () => {
      // Past the 500 ms delay, so a creation started by returning to the first view would show up
      // in the count.
      jest.advanceTimersByTime(1000);
    });
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('a phrase that repeats a word', () => {
  // a valid phrase in which three words occur three times each
  const REPEATED = 'legal winner thank yellow legal winner thank yellow legal winner thank yellow';

  it('can be verified: every copy of a word is its own button, and the order decides', async () => {
    // Must be set before toVerify, which renders the screen; it replaces the phrase for one call
    // only.
    jest.requireMock('../../services/helpers').createWordRecovery.mockReturnValueOnce(REPEATED);
    createSucceeds();
    await toVerify();
    const words = REPEATED.split(' ');
    const taps = new Map<string, number>();
    for (const word of words) {
      const n = (taps.get(word) ?? 0) + 1;
      taps.set(word, n);
      // The first copy has the plain id and later copies add their number: "legal" at positions 1,
      // 5 and 9 is pressed as phrase-word-legal, phrase-word-legal-2 and phrase-word-legal-3.
      fireEvent.press(screen.getByTestId(n === 1 ? `phrase-word-${word}` : `phrase-word-${word}-${n}`));
    }
    expect(chipTexts()).toHaveLength(12);
    expect(screen.getByText('Well Done!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('phrase-submit'));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomeScreen' }] });
  });

  it('deleting a chip frees that copy only', async () => {
    jest.requireMock('../../services/helpers').createWordRecovery.mockReturnValueOnce(REPEATED);
    createSucceeds();
    await toVerify();
    fireEvent.press(screen.getByTestId('phrase-word-legal'));
    expect(screen.getByTestId('phrase-word-legal')).toBeDisabled();
    // Copies are tracked one by one: using the first "legal" leaves the second free to tap.
    expect(screen.getByTestId('phrase-word-legal-2')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('phrase-chip-delete-0'));
    expect(chipTexts()).toHaveLength(0);
    expect(screen.getByTestId('phrase-word-legal')).not.toBeDisabled();
  });
});

describe('backup mode (an existing wallet)', () => {
  // Handed to the screen as a route parameter. The readable phrase comes from the mocked
  // readSecrets, so these field values are not deciphered in the tests.
  const record = { address: ADDRESS, privateKey: 'U2FsdGVkX1+key', encryptedJson: '', mnemonic: 'U2FsdGVkX1+phrase' };
  const readSecrets = Wallet.readSecrets as jest.Mock;

  it('deciphers the stored phrase, shows no indicator, and leaves back to the caller', async () => {
    mockParams = { wallet: record };
    readSecrets.mockResolvedValue({ ok: true, mnemonic: PHRASE, privateKey: '0xkey' });
    render(<BackupWalletScreen />);
    await act(async () => {
      // Gives the promise chain of unlocking and reading the secrets time to settle; no timer is
      // involved in this mode.
      await Promise.resolve();
    });
    expect(screen.queryByTestId('creating-wallet')).toBeNull();
    expect(readSecrets).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('backup-now'));
    expect(screen.getByText(`${WORDS[0]} (1)`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('backup-back'));
    fireEvent.press(screen.getByTestId('backup-later'));
    // Backup mode was opened from another screen, so leaving returns there, whereas a new wallet
    // resets to the home tabs.
    expect(mockNavigation.goBack).toHaveBeenCalled();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('a phrase that cannot be deciphered says so, points to restoring, and records no backup', async () => {
    mockParams = { wallet: record };
    // A failed decipher is reported as a result with ok false, not as a rejection.
    readSecrets.mockResolvedValue({ ok: false });
    render(<BackupWalletScreen />);
    await act(async () => {
      await Promise.resolve();
    });
    const message = Lang.Get('wallet_cannot_decipher');
    expect(message).toMatch(/Recovery Phrase/);
    expect(showAlert).toHaveBeenCalledWith(message);
    fireEvent.press(screen.getByTestId('backup-now'));
    // One message when the decipher fails and a second when Backup Now is pressed without a
    // phrase.
    expect(showAlert).toHaveBeenCalledTimes(2);
    // Without a phrase to show, the wallet must not count as backed up.
    expect(await AsyncStorage.getItem(`BackupWallet${ADDRESS}`)).toBeNull();
    expect(screen.queryByTestId('phrase-display')).toBeNull();
    expect(screen.getByTestId('secure-wallet-view')).toBeTruthy();
  });

  it('with the wallet lock refused, nothing is deciphered or shown and the screen goes back', async () => {
    mockParams = { wallet: record };
    // Refuses one unlock; later calls resolve to true again.
    jest.mocked(unlockWallet).mockResolvedValueOnce(false);
    render(<BackupWalletScreen />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(unlockWallet).toHaveBeenCalledWith('phrase');
    // The lock comes before the secrets: after a refusal they are not even read.
    expect(readSecrets).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).toHaveBeenCalled();
    // The press is tried although the screen has asked to go back, because the mocked goBack
    // leaves it mounted.
    fireEvent.press(screen.getByTestId('backup-now'));
    expect(screen.queryByTestId('phrase-display')).toBeNull();
  });
});
