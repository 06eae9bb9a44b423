/*
 * Checks the browser's store-version request against a mocked fetch: the address it calls, the
 * comparison it returns, and the replies that must give no answer.
 */
import { IDENTITY_URL } from '../network/buildConfig';
import { storeVersion } from './storeVersion.web';

// Tests run with app version 1.0.0 (jest.setup.ts).
const reply = (body: unknown, ok = true) => Promise.resolve({ ok, json: () => Promise.resolve(body) } as Response);

describe('storeVersion (browser)', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    // Resetting also drops the return value set by the test before, so each test must supply its
    // own reply.
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  it('asks the store stand-in for the web platform and compares the versions', async () => {
    fetchMock.mockReturnValue(reply({ version: '1.2.0', storeUrl: 'http://127.0.0.1:4003/store/app' }));
    await expect(storeVersion.needUpdate()).resolves.toEqual({
      isNeeded: true,
      storeUrl: 'http://127.0.0.1:4003/store/app',
      currentVersion: '1.0.0',
      latestVersion: '1.2.0',
    });
    // The platform is part of the query, so a changed address fails here even when the comparison
    // is right.
    expect(fetchMock.mock.calls[0][0]).toBe(`${IDENTITY_URL}/store/latest?platform=web`);
  });

  it('needs no update when the store has the installed version', async () => {
    fetchMock.mockReturnValue(reply({ version: '1.0.0', storeUrl: 'https://store.test/app' }));
    expect((await storeVersion.needUpdate())?.isNeeded).toBe(false);
  });

  // These rows resolve to undefined instead of rejecting. The null body checks that reading its
  // version does not throw.
  it.each([
    ['a failed request', reply({}, false)],
    ['no version', reply({ storeUrl: 'https://store.test/app' })],
    ['a store address that is no web address', reply({ version: '2.0.0', storeUrl: 'javascript:alert(1)' })],
    ['a body that is not a record', reply(null)],
  ])('gives no answer for %s', async (_, response) => {
    fetchMock.mockReturnValue(response);
    await expect(storeVersion.needUpdate()).resolves.toBeUndefined();
  });
});
