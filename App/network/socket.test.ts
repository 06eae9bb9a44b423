/*
 * Drives the device channel through a fake socket.io client whose handlers are stored by event
 * name, so that a test can fire them as the server would. The channel module keeps its socket,
 * listeners and last handshake token for as long as it is loaded, so order matters here: the first
 * test opens the connection, and later ones reuse its handlers and the `auth` callback from that
 * first `io` call. Changing what `getApiToken` resolves to plays the part of signing in or out.
 */
import { treluBackend, treluBackendUrl } from './backend';
import { TOKEN_CHECK_MS, handshakeAuth, onDeviceEvent } from './socket';
import { getApiToken } from '../services/credentials';

type Handler = (...args: unknown[]) => void;
const mockHandlers = new Map<string, Handler>();
const mockSocket = {
  connected: true,
  active: true,
  on: (event: string, handler: Handler) => mockHandlers.set(event, handler),
  connect: jest.fn(),
};
const mockIo = jest.fn((_url: string, _options: Record<string, unknown>) => mockSocket);
// Jest hoists this call above the imports, so the factory reaches `mockIo` through an arrow
// function that looks it up only when `io` is called.
jest.mock('socket.io-client', () => ({ io: (url: string, options: Record<string, unknown>) => mockIo(url, options) }));
jest.mock('../services/credentials', () => ({ getApiToken: jest.fn() }));
jest.mock('../platform/deviceInfo', () => ({
  deviceInfo: { getUniqueId: () => Promise.resolve('device-1'), getVersion: () => '1.0.0', getBuildNumber: () => '1' },
}));

describe('device channel', () => {
  test('one connection (WebSocket, else polling) carrying the bearer token; only this device’s event is heard', async () => {
    (getApiToken as jest.Mock).mockResolvedValue('bearer-1');
    const deviceId = await treluBackend.deviceIdReady;
    expect(deviceId).toBe('device-1');
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = onDeviceEvent(first);
    onDeviceEvent(second);
    // Both listeners were added before a socket existed, so both queued an opening step. This turn
    // lets the two run: the first opens the channel, the second finds it open and stops.
    await Promise.resolve();
    expect(mockIo).toHaveBeenCalledTimes(1);
    const [url, options] = mockIo.mock.calls[0];
    expect(url).toBe(treluBackendUrl());
    expect(options.transports).toEqual(['websocket', 'polling']);
    expect(options.tryAllTransports).toBe(true);
    const sent = await new Promise((resolve) => (options.auth as (cb: (data: unknown) => void) => void)(resolve));
    expect(sent).toEqual({ token: 'bearer-1' });

    expect([...mockHandlers.keys()]).toEqual(expect.arrayContaining(['connect', deviceId]));
    expect(mockHandlers.has('some-other-device')).toBe(false);
    mockHandlers.get(deviceId)?.({ type: 'balance' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    stopFirst();
    mockHandlers.get(deviceId)?.({ type: 'balance' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  test('without a stored token the handshake sends an empty one', async () => {
    (getApiToken as jest.Mock).mockResolvedValue(undefined);
    expect(await handshakeAuth()).toEqual({ token: '' });
  });

  test.each([
    ['closed by the server (sign-out, expiry)', () => mockHandlers.get('disconnect')?.('io server disconnect')],
    ['refused at the handshake', () => mockHandlers.get('connect_error')?.(new Error('Invalid token'))],
  ])('%s: connects again only once a new sign-in stored another token', async (_, drop) => {
    jest.useFakeTimers();
    try {
      (getApiToken as jest.Mock).mockResolvedValue('old-token');
      onDeviceEvent(jest.fn());
      // Must come before `drop()`: it records "old-token" as the last token sent, which the
      // reconnect wait then takes as the refused one.
      await handshakeAuth(); // the handshake of the connection being dropped
      mockSocket.connect.mockClear();
      // While either flag is true the wait ends without connecting, and `connect_error` is ignored
      // on an active socket.
      Object.assign(mockSocket, { connected: false, active: false });
      drop();
      const tick = async () => {
        await jest.advanceTimersByTimeAsync(TOKEN_CHECK_MS);
      };
      // The first check finds the refused token again, the next two find none, and each sets the
      // timer for another round.
      await tick();
      (getApiToken as jest.Mock).mockResolvedValue(undefined); // signed out
      await tick();
      await tick();
      expect(mockSocket.connect).not.toHaveBeenCalled();
      (getApiToken as jest.Mock).mockResolvedValue('new-token');
      await tick();
      expect(mockSocket.connect).toHaveBeenCalledTimes(1);
      // Connecting sets no new timer, so a further interval adds no second call even though the
      // mock still reads as disconnected.
      await tick();
      expect(mockSocket.connect).toHaveBeenCalledTimes(1);
      const [, options] = mockIo.mock.calls[0];
      const sent = await new Promise((resolve) => (options.auth as (cb: (data: unknown) => void) => void)(resolve));
      expect(sent).toEqual({ token: 'new-token' });
    } finally {
      // The mock socket is shared, so the next row and the last test need its flags back.
      Object.assign(mockSocket, { connected: true, active: true });
      jest.useRealTimers();
    }
  });

  test('a connection that drops on its own is left to the client to restore', async () => {
    jest.useFakeTimers();
    try {
      mockSocket.connect.mockClear();
      // Neither event starts the token timer: the reason is not "io server disconnect", and the
      // socket is still active.
      mockHandlers.get('disconnect')?.('transport close');
      mockHandlers.get('connect_error')?.(new Error('xhr poll error')); // still active: the client retries
      await jest.advanceTimersByTimeAsync(TOKEN_CHECK_MS * 3);
      expect(mockSocket.connect).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
