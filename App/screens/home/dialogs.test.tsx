/*
 * Covers the tab's small pieces: the tutorial, the action tile, and the two dialogs around phone
 * verification. The phone tests drive the real dialog and replace only the two calls on User:
 * verifyPhone reports through a handler, and linkPhoneCode resolves to a result. The verification
 * ID that the first one hands over must come back in the second, together with the typed code.
 * Phone numbers are typed as a user would and checked in the form in which they leave the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { User } from '../../services/user';
import ActionTile from './ActionTile';
import PhoneVerifiedDialog from './PhoneVerifiedDialog';
import PhoneVerifyDialog from './PhoneVerifyDialog';
import Tutorial from './Tutorial';

// Fixes the device language, so the texts and country names do not follow the machine that runs
// the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

beforeAll(() => Lang.ready);
// Removes the spies on User, so each test starts with the answers it sets up itself.
afterEach(() => jest.restoreAllMocks());

describe('tutorial', () => {
  // onHide is checked before each press, so a tutorial that closes a page early fails on that page
  // and not just in the final count.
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

  // Page 3 is left out because the last page has no Skip button, as the next test checks.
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
      // The pattern /./ matches every text with at least one character, so the whole page is
      // collected, not just chosen labels.
      shown.push(...screen.getAllByText(/./).map((node) => String(node.props.children)));
      if (page === 3) expect(screen.queryByTestId('tutorial-skip')).toBeNull();
      fireEvent.press(screen.getByTestId('tutorial-next'));
    }
    const text = shown.join('\n');
    expect(text).not.toMatch(/DEMO/);
    expect(text).not.toMatch(/\d+H:\d+M/); // a countdown that counts nothing
    expect(text).not.toMatch(/swipe/i);
    // Shows that real texts were collected; the checks above only say what is absent.
    expect(text).toContain(Lang.Get('tutorial_skip'));
  });
});

describe('action tile', () => {
  // A number stands in for the icon, which is the form a bundled image takes in React Native.
  test('without a time it shows 1 min; without a press handler a press does nothing', async () => {
    await render(<ActionTile testID="tile" icon={1} title="FAQ" />);
    expect(screen.getByText('1 min')).toBeTruthy();
    expect(() => fireEvent.press(screen.getByTestId('tile'))).not.toThrow();
  });
});

describe('phone verification', () => {
  // What the IP lookup would give for Thailand; its calling code is put before numbers typed
  // without one.
  const ipInfo = { calling_code: '66', emoji_flag: '🇹🇭', country_code: 'TH' };
  // The handler is called at once, inside verifyPhone, so the code step is on screen right after
  // the press and nothing has to be awaited.
  const sent = (id: string) =>
    jest.spyOn(User, 'verifyPhone').mockImplementation((_n, handler) => {
      handler({ state: 'sent', verificationId: id, error: null });
    });
  // Default values apply only to undefined, so passing null really opens the dialog without a
  // lookup result. The mock defaults are made anew on each call.
  const open = (info: typeof ipInfo | null = ipInfo, onClose = jest.fn(), onShowVerified = jest.fn()) =>
    render(<PhoneVerifyDialog ipInfo={info} onClose={onClose} onShowVerified={onShowVerified} />);
  const typeNumber = (typed: string) => {
    fireEvent.changeText(screen.getByTestId('phone-number-input'), typed);
    fireEvent.press(screen.getByTestId('phone-verify-next'));
  };
  // Gives undefined when no error is on screen, so the same helper checks both presence and
  // absence.
  const errorShown = () => screen.queryByTestId('phone-verify-error')?.props.children;

  // The trunk 0 is dropped after a calling code: 081 234 5670 becomes +66 and 812345670. A typed
  // +33 wins over the +66 from the lookup.
  test.each([
    ['spaces and a trunk 0', '081 234 5670', '+66812345670'],
    ['the national digits', '812345670', '+66812345670'],
    ['its own +code', '+33 6 12 34 56 78', '+33612345678'],
  ])('a number typed with %s goes out in E.164', async (_case, typed, e164) => {
    const verify = sent('v-1');
    await open();
    expect(screen.getByTestId('phone-number-code')).toHaveTextContent('+66');
    typeNumber(typed);
    expect(verify).toHaveBeenCalledWith(e164, expect.any(Function));
    expect(screen.getByTestId('phone-code-input')).toBeTruthy();
  });

  test('an invalid number says so and sends nothing; an empty field does nothing', async () => {
    const verify = sent('v-1');
    await open();
    // An empty field is not treated as a mistake, so no error appears.
    fireEvent.press(screen.getByTestId('phone-verify-next'));
    expect(errorShown()).toBeUndefined();
    typeNumber('0812');
    expect(errorShown()).toBe(Lang.Get('phone_invalid'));
    // Enough digits, but the trailing letter makes it invalid: stray characters are not silently
    // removed.
    typeNumber('0812345670x');
    expect(errorShown()).toBe(Lang.Get('phone_invalid'));
    expect(verify).not.toHaveBeenCalled();
  });

  // The picked country replaces the one from the lookup, and the trunk 0 is dropped for France
  // too. With no lookup there is no calling code to add, so a national number is refused while one
  // that starts with +66 carries its own.
  test("the country picker's calling code is used; without the IP lookup only a +code can go", async () => {
    const verify = sent('v-1');
    const { unmount } = await open();
    fireEvent.press(screen.getByTestId('phone-number-country'));
    fireEvent.changeText(screen.getByTestId('country-picker-search'), 'France');
    fireEvent.press(screen.getByTestId('country-FR'));
    expect(screen.getByTestId('phone-number-code')).toHaveTextContent('+33');
    typeNumber('06 12 34 56 78');
    expect(verify).toHaveBeenLastCalledWith('+33612345678', expect.any(Function));
    unmount();

    await open(null);
    typeNumber('0812345670');
    expect(errorShown()).toBe(Lang.Get('phone_invalid'));
    typeNumber('+66 81 234 5670');
    expect(verify).toHaveBeenLastCalledWith('+66812345670', expect.any(Function));
  });

  // Each error code maps to one of the app's own texts. The message holds developer text, so a
  // dialog that showed it directly would fail the check.
  test.each([
    ['the per-account SMS limit', 'auth/too-many-requests', 'phone_sms_limit'],
    ['a refused number', 'auth/invalid-phone-number', 'phone_invalid'],
    ['no network', 'auth/network-request-failed', 'network_failure'],
  ] as const)('%s keeps the number step with its own text', async (_case, code, key) => {
    jest.spyOn(User, 'verifyPhone').mockImplementation((_n, handler) => {
      handler({ state: 'error', verificationId: null, error: { code, message: `[${code}] Developer text.` } });
    });
    await open();
    typeNumber('0812345670');
    expect(screen.getByTestId('phone-number-input')).toBeTruthy();
    expect(errorShown()).toBe(Lang.Get(key));
  });

  test('a wrong code says so and stays; the right one links and hands over', async () => {
    sent('v-1');
    // Two queued answers, a refusal and then a success. The five-digit attempt must not get this
    // far, or it would use up the refusal.
    const link = jest
      .spyOn(User, 'linkPhoneCode')
      .mockResolvedValueOnce({ linked: false, error: 'phone_code_wrong' })
      .mockResolvedValueOnce({ linked: true });
    const onClose = jest.fn();
    const onShowVerified = jest.fn();
    await open(ipInfo, onClose, onShowVerified);
    typeNumber('0812345670');
    // The number is shown back with its calling code and spaces, so the user can spot a typing
    // mistake.
    expect(screen.getByTestId('phone-code-sent-to')).toHaveTextContent(/\+66 81 234 5670$/);

    fireEvent.changeText(screen.getByTestId('phone-code-input'), '12345');
    fireEvent.press(screen.getByTestId('phone-verify-next'));
    expect(errorShown()).toBe(Lang.Get('phone_code_six_digits'));
    expect(link).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('phone-code-input'), '000000');
    // linkPhoneCode answers through a promise, so the press is awaited inside act before the
    // result is checked.
    await act(async () => fireEvent.press(screen.getByTestId('phone-verify-next')));
    expect(errorShown()).toBe(Lang.Get('phone_code_wrong'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('phone-code-input'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('phone-verify-next')));
    expect(link).toHaveBeenLastCalledWith('v-1', '123456');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Success both closes this dialog and calls for the verified one, each exactly once.
    expect(onShowVerified).toHaveBeenCalledTimes(1);
  });

  test('Resend code waits out its countdown, then sends a new code to the same number', async () => {
    // Faked before the dialog opens, so its countdown runs on the fake clock from the start.
    jest.useFakeTimers();
    try {
      const verify = sent('v-1');
      const link = jest.spyOn(User, 'linkPhoneCode').mockResolvedValue({ linked: true });
      await open();
      typeNumber('0812345670');
      const resend = () => screen.getByTestId('phone-resend');
      expect(resend()).toHaveTextContent(Lang.Get('resend_code_in').replace('%s', '60'));
      // A press during the wait must send nothing: the count stays at the first SMS.
      fireEvent.press(resend());
      expect(verify).toHaveBeenCalledTimes(1);

      // Moved one second at a time so that React applies each tick before the next. After 59 steps
      // 1 is left of the 60.
      for (let second = 0; second < 59; second++) await act(async () => jest.advanceTimersByTime(1000));
      expect(resend()).toHaveTextContent(Lang.Get('resend_code_in').replace('%s', '1'));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(resend()).toHaveTextContent(Lang.Get('resend_code'));

      // A new ID for the second SMS, so the last check can tell that the code is linked with v-2
      // and not with the outdated v-1.
      verify.mockImplementation((_n, handler) => handler({ state: 'sent', verificationId: 'v-2', error: null }));
      fireEvent.press(resend());
      expect(verify).toHaveBeenLastCalledWith('+66812345670', expect.any(Function));
      // The new SMS starts the full wait again.
      expect(resend()).toHaveTextContent(Lang.Get('resend_code_in').replace('%s', '60'));
      fireEvent.changeText(screen.getByTestId('phone-code-input'), '654321');
      await act(async () => fireEvent.press(screen.getByTestId('phone-verify-next')));
      expect(link).toHaveBeenLastCalledWith('v-2', '654321');
    } finally {
      // In finally, so that a failed check does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });

  // The timers are real here, so the 60 s cannot have run out: the expired code itself ends the
  // wait.
  test('an expired code offers Resend code at once; the SMS limit on a resend has its own text', async () => {
    const verify = sent('v-1');
    jest.spyOn(User, 'linkPhoneCode').mockResolvedValue({ linked: false, error: 'phone_code_expired' });
    await open();
    typeNumber('0812345670');
    fireEvent.changeText(screen.getByTestId('phone-code-input'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('phone-verify-next')));
    expect(errorShown()).toBe(Lang.Get('phone_code_expired'));
    expect(screen.getByTestId('phone-resend')).toHaveTextContent(Lang.Get('resend_code'));

    verify.mockImplementation((_n, handler) =>
      handler({ state: 'error', verificationId: null, error: { code: 'auth/too-many-requests', message: 'x' } }),
    );
    fireEvent.press(screen.getByTestId('phone-resend'));
    expect(errorShown()).toBe(Lang.Get('phone_sms_limit'));
    // A failed resend stays on the code step and does not go back to the number.
    expect(screen.getByTestId('phone-code-input')).toBeTruthy();
  });

  // With disableClaim set the button is absent, not merely disabled, so the count is 0 and there
  // is nothing to press.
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
