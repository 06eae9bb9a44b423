import { fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { openUrl } from '../../platform/openUrl';
import { MIGRATE_GUIDE } from './guides';
import OnboardScreen, { slideAt } from './OnboardScreen';

jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const mockNavigation = { push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

const swipeTo = (x: number, width = 390) =>
  fireEvent.scroll(screen.getByTestId('onboard-slides'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 500 } },
  });
const currentDot = () =>
  screen
    .getByTestId('onboard-dots')
    .children.findIndex((dot) => typeof dot !== 'string' && dot.props.testID === 'onboard-dot-current');

beforeAll(() => Lang.ready);
beforeEach(() => jest.clearAllMocks());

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
  ])('%s opens %s without parameters', async (id, route) => {
    await render(<OnboardScreen />);
    fireEvent.press(screen.getByTestId(id));
    expect(mockNavigation.push).toHaveBeenCalledWith(route);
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
    expect(slideAt(x, width)).toBe(expected);
  });
});
