import { firebaseAuth } from './firebaseAuth.web';
import { secureStore } from './secureStore';

jest.mock('./secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      items,
      getItem: jest.fn(async (name: string) => items.get(name) ?? null),
      setItem: jest.fn(async (name: string, value: string) => void items.set(name, value)),
      deleteItem: jest.fn(async (name: string) => void items.delete(name)),
    },
  };
});

const items = (secureStore as unknown as { items: Map<string, string> }).items;
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const json = (status: number, body: unknown) => ({ ok: status < 400, status, json: async () => body }) as Response;
const user = {
  uid: 'u1',
  email: 'a@b.c',
  emailVerified: true,
  displayName: 'A',
  photoURL: null,
  phoneNumber: null,
  providerData: [],
};

async function signIn() {
  fetchMock.mockResolvedValueOnce(json(200, { user, idToken: 'id-1', refreshToken: 'r-1', expiresIn: '3600' }));
  await firebaseAuth.signInWithCredential({ providerId: 'google.com', idToken: 'g' });
  expect(items.has('identitySession')).toBe(true);
}

beforeEach(() => fetchMock.mockReset());

describe('browser sign-out', () => {
  test.each([
    ['the service confirms', () => json(200, {})],
    ['the service has no such endpoint (404)', () => json(404, { error: { code: 'auth/not-found', message: 'x' } })],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: signed out on this device all the same', async (_name, answer) => {
    await signIn();
    fetchMock.mockImplementationOnce(answer);
    await firebaseAuth.signOut();
    const [url, init] = fetchMock.mock.calls[1] as [string, RequestInit];
    expect(url).toMatch(/\/auth\/signOut$/);
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer id-1');
    expect(firebaseAuth.currentUser()).toBeNull();
    expect(items.has('identitySession')).toBe(false);
    await expect(firebaseAuth.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  test('nobody signed in: nothing is sent', async () => {
    await firebaseAuth.signOut();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
