import { appleAuth } from '@invertase/react-native-apple-authentication';

import { appleSignIn } from './appleSignIn.native';

jest.mock('@invertase/react-native-apple-authentication', () => ({
  appleAuth: {
    performRequest: jest.fn(),
    Operation: { LOGIN: 1 },
    Scope: { EMAIL: 0, FULL_NAME: 1 },
    Error: { CANCELED: '1001' },
  },
}));

const performRequest = appleAuth.performRequest as jest.Mock;

test('a cancelled Apple sign-in resolves null; other failures reject', async () => {
  performRequest.mockRejectedValueOnce(Object.assign(new Error('The user canceled.'), { code: '1001' }));
  await expect(appleSignIn.signIn()).resolves.toBeNull();
  performRequest.mockRejectedValueOnce(Object.assign(new Error('failed'), { code: '1000' }));
  await expect(appleSignIn.signIn()).rejects.toThrow('failed');
});
