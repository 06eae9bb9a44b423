/*
 * Drives the scan screen without a camera, a photo library or a real navigator. The camera mock
 * keeps the props it was last rendered with, so a test plays the device by calling `onReading` or
 * `onState` and then checks what was pushed, which alert appeared or whether the camera is paused.
 * The navigation mock keeps the focus listener, which lets a test act out the return from the
 * transfer screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { alertAdapter } from '../../platform/alert';
import type { QrCameraProps } from '../../platform/qrCamera.types';
import ScanScreen from './ScanScreen';

// The screen's focus listener: called as the screen is shown again (back from the transfer).
let mockFocus: () => void = () => undefined;
/**
 * A single shared object, so its identity stays the same between renders and the screen's focus
 * effect isn't set up again each time.
 */
const mockNavigation = {
  pop: jest.fn(),
  push: jest.fn(),
  addListener: jest.fn((_event: string, listener: () => void) => {
    mockFocus = listener;
    // The screen returns this from its effect as the cleanup, so it has to be a function.
    return () => undefined;
  }),
};
// Jest hoists these mock calls above the declarations, and its factories may refer to outer
// variables only when their names start with "mock". The variables are read inside functions,
// which run after they have been initialised.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The price of 0.05 is what a code without its own price should end up with.
  useRoute: () => ({ name: 'ScanScreen', params: { price: 0.05 } }),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
let mockCamera: QrCameraProps;
jest.mock('../../platform/qrCamera', () => ({
  QrCamera: (props: QrCameraProps) => {
    // Reassigned on every render, so read props from `mockCamera` after each `act`. A copy taken
    // earlier would still show the old `paused` or `retryKey`.
    mockCamera = props;
    return null;
  },
  readQrPicture: (uri: string) => mockReadPicture(uri),
}));
const mockReadPicture = jest.fn<Promise<string | undefined>, [string]>();
const mockChoose = jest.fn<Promise<{ uri: string } | undefined>, []>();
jest.mock('../../platform/photoPicker', () => ({ photoPicker: { chooseFromLibrary: () => mockChoose() } }));

const A = '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb';
// 750 × 1334 in tests: the square spans (250, 542) to (500, 792).
const inside = { x: 260, y: 560, width: 200, height: 200 };

// Returning the promise makes Jest wait for the language, so the texts compared below are loaded.
beforeAll(() => Lang.ready);
// Clears recorded calls but keeps implementations, so `addListener` goes on capturing the listener
// and `mock.calls[0]` is the current test's first call.
beforeEach(() => jest.clearAllMocks());

describe('scan screen', () => {
  it('names its help picture as a picture, so a reader announces it before the picture has loaded', async () => {
    await render(<ScanScreen />);
    expect(screen.getByRole('image', { name: 'Help' })).toBeTruthy();
  });

  it('takes one code at a time, only inside the square, and coming back from the transfer screen resumes', async () => {
    await render(<ScanScreen />);
    // Moved to x = 10, the box spans 10 to 210 and lies wholly left of the square's edge at 250,
    // so the reading must be ignored.
    act(() => mockCamera.onReading({ data: `${A} 2 TGD 1.25`, box: { ...inside, x: 10 } }));
    expect(mockNavigation.push).not.toHaveBeenCalled();

    // Both readings arrive within one `act`, before the screen can render as paused. Only a lock
    // that takes effect at once keeps the second from opening another transfer.
    act(() => {
      mockCamera.onReading({ data: `${A} 2 TGD 1.25`, box: inside });
      mockCamera.onReading({ data: `${A} 2 TGD 1.25`, box: inside });
    });
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    const [route, params] = mockNavigation.push.mock.calls[0];
    expect(route).toBe('TransferWallet');
    // The code's own price, a string, wins over the numeric price from the route.
    expect(params.userWallet).toEqual({ address: A, amount: '2', currency: 'TGD', price: '1.25' });
    expect(mockCamera.paused).toBe(true);

    // Plain data only: the transfer screen knows it came from here, with no callback in its parameters.
    expect(params.fromScan).toBe(true);
    expect(mockNavigation.addListener).toHaveBeenCalledWith('focus', expect.any(Function));
    act(() => mockFocus());
    expect(mockCamera.paused).toBe(false);
    // A bare address falls back to amount "0", TLU and the route's price.
    act(() => mockCamera.onReading({ data: A, box: inside }));
    expect(mockNavigation.push).toHaveBeenCalledTimes(2);
    expect(mockNavigation.push.mock.calls[1][1].userWallet).toEqual({
      address: A,
      amount: '0',
      currency: 'TLU',
      price: 0.05,
    });
  });

  it.each([
    ["another chain's request", `ethereum:${A}@1?value=5`, 'qr_other_network'],
    ['a code naming another token', `${A} 1 DOGE`, 'qr_other_token'],
    ['a request with its value twice', `ethereum:${A}?value=1&value=2`, 'qr_not_wallet_code'],
  ] as const)('%s is refused with its message and scanning resumes once it is read', async (_name, data, key) => {
    const alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
    await render(<ScanScreen />);
    // `inSquare` settles the position without a box, so these cases test only the content of the
    // code.
    act(() => mockCamera.onReading({ data, inSquare: true }));
    expect(mockNavigation.push).not.toHaveBeenCalled();
    const [, message, buttons] = alert.mock.calls[0];
    expect(message).toBe(Lang.Get(key));
    // The alert is mocked, so its button has to be pressed by hand. That press is what resumes
    // scanning.
    act(() => buttons[0].onPress?.());
    expect(mockCamera.paused).toBe(false);
  });

  it('a refused camera says how to allow it, asks again on request, and Show my QR code still works', async () => {
    await render(<ScanScreen />);
    act(() => mockCamera.onState('refused'));
    expect(screen.getByText(Lang.Get('camera_refused'))).toBeTruthy();
    // Only the change matters, so the value is compared with the one before the press.
    const before = mockCamera.retryKey;
    fireEvent.press(screen.getByTestId('scan-camera-retry'));
    expect(mockCamera.retryKey).toBe(before + 1);
    expect(screen.getByTestId('scan-show-qr')).toBeTruthy();
  });

  describe('a picture instead of the camera', () => {
    // The last column is either "push" for an opened transfer or the language key of the expected
    // message.
    it.each([
      ['a wallet code opens the transfer', `${A} 2 TGD 1.25`, 'push'],
      ['a picture without a code says so and nothing opens', undefined, 'qr_none_in_picture'],
      ["another chain's request is refused as from the camera", `ethereum:${A}@1?value=5`, 'qr_other_network'],
    ] as const)('%s', async (_name, data, outcome) => {
      const alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
      mockChoose.mockResolvedValue({ uri: 'file:///picked.png' });
      mockReadPicture.mockResolvedValue(data);
      await render(<ScanScreen />);
      // The picture route has to work while the camera is reported unavailable.
      act(() => mockCamera.onState('unavailable'));
      // The async `act` lets the chain of choosing, reading and opening finish before anything is
      // checked.
      await act(async () => fireEvent.press(screen.getByTestId('scan-choose-picture')));
      expect(mockReadPicture).toHaveBeenCalledWith('file:///picked.png');
      if (outcome === 'push') {
        expect(alert).not.toHaveBeenCalled();
        expect(mockNavigation.push).toHaveBeenCalledWith(
          'TransferWallet',
          expect.objectContaining({
            userWallet: { address: A, amount: '2', currency: 'TGD', price: '1.25' },
          }),
        );
      } else {
        expect(mockNavigation.push).not.toHaveBeenCalled();
        expect(alert.mock.calls[0][1]).toBe(Lang.Get(outcome));
      }
    });

    it('a cancelled choice does nothing', async () => {
      // An undefined photo stands for a cancelled choice, which must end before any picture is
      // read.
      mockChoose.mockResolvedValue(undefined);
      await render(<ScanScreen />);
      await act(async () => fireEvent.press(screen.getByTestId('scan-choose-picture')));
      expect(mockReadPicture).not.toHaveBeenCalled();
      expect(mockNavigation.push).not.toHaveBeenCalled();
    });
  });
});
