import { fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { openUrl } from '../../platform/openUrl';
import UpdateScreen from './UpdateScreen';

const mockNavigation = { pop: jest.fn() };
let mockParams: Record<string, unknown> | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'UpdateScreen', params: mockParams }),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

beforeAll(() => Lang.ready);
beforeEach(() => jest.clearAllMocks());

describe('update screen', () => {
  it('Update opens the store address and the screen stays; back pops', async () => {
    mockParams = { storeUrl: 'https://store.test/trelu' };
    await render(<UpdateScreen />);
    expect(screen.getByText("It's time to update")).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-button'));
    expect(openUrl).toHaveBeenCalledWith('https://store.test/trelu');
    expect(mockNavigation.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('update-topbar-left'));
    expect(mockNavigation.pop).toHaveBeenCalled();
  });

  it.each([[undefined], [{}], [{ storeUrl: 'javascript:alert(1)' }], [{ storeUrl: 42 }]])(
    'with parameters %j Update opens nothing',
    async (params) => {
      mockParams = params;
      await render(<UpdateScreen />);
      fireEvent.press(screen.getByTestId('update-button'));
      expect(openUrl).not.toHaveBeenCalled();
    },
  );
});
