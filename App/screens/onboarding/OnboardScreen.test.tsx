/*
 * Renders the onboarding screen against a fake navigation, alert, user record and link opener, and
 * checks what presses and swipes lead to. The creation permission is the real module, so the tests
 * see exactly when a press grants it and when it is withdrawn. Focus never fires by itself here: a
 * test calls the collected listeners to act as a return to the screen. The last block checks the
 * offset arithmetic without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { alertAdapter } from '../../platform/alert';
import { User } from '../../services/user';
import { openUrl } from '../../platform/openUrl';
import { MIGRATE_GUIDE } from './guides';
import OnboardScreen, { slideAt } from './OnboardScreen';
import { creationAllowed, spendWalletCreation } from './creationTicket';

jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

/**
 * Filled by the screen's own subscription and emptied by the unsubscribe function returned below,
 * much as a navigator would do it.
 */
const focusListeners = new Set<() => void>();
/**
 * Jest lifts the mock factories above this declaration and lets them name outer variables only
 * with the mock prefix. The object is read when useNavigation is called, by which time it exists.
 */
const mockNavigation = {
  push: jest.fn(),
  addListener: jest.fn((_event: string, listener: () => void) => {
    focusListeners.add(listener);
    return () => focusListeners.delete(listener);
  }),
};
jest.mock('../../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('../../services/user', () => ({ User: { getLocal: jest.fn() } }));
const getLocal = User.getLocal as jest.Mock;
const alertMock = alertAdapter.alert as jest.Mock;
/**
 * Creating waits for the stored user before it navigates or alerts. The zero timeout lets those
 * promise callbacks run inside act, so an expectation after this helper sees their result.
 */
const pressAndSettle = async (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await new Promise((r) => setTimeout(r, 0));
  });
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

const swipeTo = (x: number, width = 390) =>
  fireEvent.scroll(screen.getByTestId('onboard-slides'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 500 } },
  });
/**
 * Gives the position of the current dot among its siblings, or -1 when no dot is marked current.
 */
const currentDot = () =>
  screen
    .getByTestId('onboard-dots')
    .children.findIndex((dot) => typeof dot !== 'string' && dot.props.testID === 'onboard-dot-current');

beforeAll(() => Lang.ready);
beforeEach(() => {
  // The permission is held outside the component and would otherwise carry over from a test that
  // granted it.
  spendWalletCreation();
  // Clears recorded calls but keeps implementations, so addListener still collects listeners and
  // alert call 0 belongs to the running test.
  jest.clearAllMocks();
  focusListeners.clear();
  getLocal.mockResolvedValue({ token: 'uid-1', user: { uid: 'uid-1', walletAddress: '' } });
});

describe('onboard screen', () => {
  it('shows the three slides in order with their texts', async () => {
    await render(<OnboardScreen />);
    ['Your Wallet, Your Assets', 'Claim Your TRELU', 'Linked Accounts'].forEach((title) =>
      expect(screen.getByText(title)).toBeTruthy(),
    );
    expect(currentDot()).toBe(0);
  });

  it('moves the orange bar with the swipes', async () => {
    await render(<OnboardScreen />);
    swipeTo(390);
    expect(currentDot()).toBe(1);
    swipeTo(780);
    expect(currentDot()).toBe(2);
    swipeTo(390);
    expect(currentDot()).toBe(1);
  });

  it.each([
    ['onboard-create', 'BackupWalletScreen'],
    ['onboard-restore', 'RestoreWalletScreen'],
  ])('%s opens %s without parameters, once however often it is pressed', async (id, route) => {
    await render(<OnboardScreen />);
    await pressAndSettle(id);
    await pressAndSettle(id);
    // The other row is pressed as well, because both share one lock: after the first press neither
    // may navigate.
    await pressAndSettle(id === 'onboard-create' ? 'onboard-restore' : 'onboard-create');
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).toHaveBeenCalledWith(route);
    // Only the create row lets the backup screen make a wallet, and only until this screen is shown again.
    expect(creationAllowed()).toBe(id === 'onboard-create');
    // back on this screen, the rows answer again
    act(() => focusListeners.forEach((l) => l()));
    expect(creationAllowed()).toBe(false);
    await pressAndSettle(id);
    expect(mockNavigation.push).toHaveBeenCalledTimes(2);
  });

  describe('an account that already has a wallet', () => {
    const ADDRESS = '0x58A57ed9d8d624cBD12e2C467D34787555bB1b25';
    // Runs after the outer beforeEach, so this address replaces the empty one set there.
    beforeEach(() => getLocal.mockResolvedValue({ token: 'uid-1', user: { uid: 'uid-1', walletAddress: ADDRESS } }));
    const button = (text: string) => {
      // The buttons are the third argument of the alert; they are looked up by text because the
      // mock shows nothing to press.
      const [, , buttons] = alertMock.mock.calls[0];
      return (buttons as { text: string; onPress?: () => void }[]).find((b) => b.text === text)!;
    };

    it('is told before creating, with its shortened address, and Restore as the suggested way', async () => {
      await render(<OnboardScreen />);
      await pressAndSettle('onboard-create');
      expect(mockNavigation.push).not.toHaveBeenCalled();
      const [title, message, buttons] = alertMock.mock.calls[0];
      expect(title).toBe(Lang.Get('wallet_exists_title'));
      expect(message).toContain('0x58A5…1b25');
      expect(buttons.map((b: { text: string }) => b.text)).toEqual([
        Lang.Get('cancel'),
        Lang.Get('wallet_create_anyway'),
        Lang.Get('restore'),
      ]);
      act(() => button(Lang.Get('restore')).onPress!());
      expect(mockNavigation.push).toHaveBeenCalledWith('RestoreWalletScreen');
      expect(creationAllowed()).toBe(false);
    });

    it('creates a new wallet only when asked to deliberately', async () => {
      await render(<OnboardScreen />);
      await pressAndSettle('onboard-create');
      expect(creationAllowed()).toBe(false);
      act(() => button(Lang.Get('wallet_create_anyway')).onPress!());
      expect(mockNavigation.push).toHaveBeenCalledWith('BackupWalletScreen');
      expect(creationAllowed()).toBe(true);
      spendWalletCreation();
    });

    it('cancelling leaves the rows usable', async () => {
      await render(<OnboardScreen />);
      await pressAndSettle('onboard-create');
      act(() => button(Lang.Get('cancel')).onPress!());
      await pressAndSettle('onboard-restore');
      expect(mockNavigation.push).toHaveBeenCalledWith('RestoreWalletScreen');
    });
  });

  it('the migration line is a link that opens the migration guide', async () => {
    await render(<OnboardScreen />);
    expect(screen.getByTestId('onboard-migrate')).toHaveProp('role', 'link');
    fireEvent.press(screen.getByText('How to migrate from TRELU Web Wallet?'));
    expect(openUrl).toHaveBeenCalledWith(MIGRATE_GUIDE);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});

describe('slideAt', () => {
  it.each([
    [0, 390, 0],
    [180, 390, 0],
    [200, 390, 1],
    [780, 390, 2],
    [5000, 390, 2],
    [-40, 390, 0],
    [100, 0, 0],
  ])('offset %d on pages %d wide is slide %d', (x, width, expected) => {
    // At 390 wide, 180 is 0.46 of a page and stays on slide 0, while 200 is 0.51 and counts as
    // slide 1. 5000 rounds to 13 and is held at 2, -40 is held at 0, and a width of 0 never
    // reaches the division.
    expect(slideAt(x, width)).toBe(expected);
  });
});
