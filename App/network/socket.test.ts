import { treluBackend, treluBackendUrl } from './backend';
import { handshakeAuth, onDeviceEvent } from './socket';
import { getApiToken } from '../services/credentials';

type Handler = (...args: unknown[]) => void;
const mockHandlers = new Map<string, Handler>();
const mockIo = jest.fn((_url: string, _options: Record<string, unknown>) => ({
  on: (event: string, handler: Handler) => mockHandlers.set(event, handler),
}));
jest.mock('socket.io-client', () => ({ io: (url: string, options: Record<string, unknown>) => mockIo(url, options) }));
jest.mock('../services/credentials', () => ({ getApiToken: jest.fn() }));
jest.mock('../platform/deviceInfo', () => ({
  deviceInfo: { getUniqueId: () => Promise.resolve('device-1'), getVersion: () => '1.0.0', getBuildNumber: () => '1' },
}));

describe('device channel', () => {
  test('one WebSocket connection carrying the bearer token; only this device’s event is heard', async () => {
    (getApiToken as jest.Mock).mockResolvedValue('bearer-1');
    const deviceId = await treluBackend.deviceIdReady;
    expect(deviceId).toBe('device-1');
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = onDeviceEvent(first);
    onDeviceEvent(second);
    await Promise.resolve();
    expect(mockIo).toHaveBeenCalledTimes(1);
    const [url, options] = mockIo.mock.calls[0];
    expect(url).toBe(treluBackendUrl());
    expect(options.transports).toEqual(['websocket']);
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
});
