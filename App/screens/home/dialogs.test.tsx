import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { User } from '../../services/user';
import ActionTile from './ActionTile';
import PhoneVerifiedDialog from './PhoneVerifiedDialog';
import PhoneVerifyDialog from './PhoneVerifyDialog';
import Tutorial from './Tutorial';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

beforeAll(() => Lang.ready);
afterEach(() => jest.restoreAllMocks());

describe('tutorial', () => {
  test('four presses call hide exactly once, on the fourth', async () => {
    const onHide = jest.fn();
    await render(<Tutorial onHide={onHide} />);
    for (let page = 0; page < 4; page++) {
      expect(screen.getByTestId(`tutorial-page-${page}`)).toBeTruthy();
      expect(onHide).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('tutorial-next'));
    }
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test.each([0, 1, 2])('Skip on page %i hides it at once', async (page) => {
    const onHide = jest.fn();
    await render(<Tutorial onHide={onHide} />);
    for (let i = 0; i < page; i++) fireEvent.press(screen.getByTestId('tutorial-next'));
    fireEvent.press(screen.getByTestId('tutorial-skip'));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('pages show no sample data and promise nothing the tab does not do', async () => {
    await render(<Tutorial onHide={jest.fn()} />);
    const shown: string[] = [];
    for (let page = 0; page < 4; page++) {
      shown.push(...screen.getAllByText(/./).map((node) => String(node.props.children)));
      if (page === 3) expect(screen.queryByTestId('tutorial-skip')).toBeNull();
      fireEvent.press(screen.getByTestId('tutorial-next'));
    }
    const text = shown.join('\n');
    expect(text).not.toMatch(/DEMO/);
    expect(text).not.toMatch(/\d+H:\d+M/); // a countdown that counts nothing
    expect(text).not.toMatch(/swipe/i);
    expect(text).toContain(Lang.Get('tutorial_skip'));
  });
});

describe('action tile', () => {
  test('without a time it shows 1 min; without a press handler a press does nothing', async () => {
    await render(<ActionTile testID="tile" icon={1} title="FAQ" />);
    expect(screen.getByText('1 min')).toBeTruthy();
    expect(() => fireEvent.press(screen.getByTestId('tile'))).not.toThrow();
  });
});

describe('phone verification', () => {
  const ipInfo = { calling_code: '44', emoji_flag: '🇬🇧' };

  test('the number goes out with the dialling code; the code step links and hands over', async () => {
    const verify = jest.spyOn(User, 'verifyPhone').mockImplementation((_n, handler) => {
      handler({ state: 'sent', verificationId: 'v-1', error: null });
    });
    const link = jest.spyOn(User, 'processVerificationCode').mockImplementation(async (_id, _code, done) => done(true));
    const onClose = jest.fn();
    const onShowVerified = jest.fn();
    await render(<PhoneVerifyDialog ipInfo={ipInfo} onClose={onClose} onShowVerified={onShowVerified} />);
    expect(screen.getByTestId('phone-number-code')).toHaveTextContent('+44');
    fireEvent.press(screen.getByTestId('phone-verify-next'));
    expect(verify).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('phone-number-input'), '7700900123');
    fireEvent.press(screen.getByTestId('phone-verify-next'));
    expect(verify).toHaveBeenCalledWith('447700900123', expect.any(Function));
    expect(screen.getAllByText('Verification Code')).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('phone-code-input'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('phone-verify-next')));
    expect(link).toHaveBeenCalledWith('v-1', '123456', expect.any(Function));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onShowVerified).toHaveBeenCalledTimes(1);
  });

  test('an error report keeps the number step; without the IP lookup Next does nothing', async () => {
    const verify = jest.spyOn(User, 'verifyPhone').mockImplementation((_n, handler) => {
      handler({ state: 'error', verificationId: null, error: { code: 'auth/invalid-phone-number', message: 'x' } });
    });
    const { unmount } = await render(
      <PhoneVerifyDialog ipInfo={ipInfo} onClose={jest.fn()} onShowVerified={jest.fn()} />,
    );
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '1');
    fireEvent.press(screen.getByTestId('phone-verify-next'));
    expect(screen.getByTestId('phone-number-input')).toBeTruthy();
    unmount();

    await render(<PhoneVerifyDialog ipInfo={null} onClose={jest.fn()} onShowVerified={jest.fn()} />);
    expect(screen.getByTestId('phone-number-code')).toHaveTextContent('');
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '7700900123');
    fireEvent.press(screen.getByTestId('phone-verify-next'));
    expect(verify).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('the verified dialog with disableClaim %s shows %s CLAIM NOW button', async (disableClaim, count) => {
    const onClaimNow = jest.fn();
    await render(
      <PhoneVerifiedDialog visible onClose={jest.fn()} onClaimNow={onClaimNow} disableClaim={disableClaim} />,
    );
    expect(screen.queryAllByText('CLAIM NOW')).toHaveLength(count);
    if (count) {
      fireEvent.press(screen.getByTestId('phone-verified-claim'));
      expect(onClaimNow).toHaveBeenCalledTimes(1);
    }
  });
});
