/*
 * Checks how the shared socket is built and how its connection record reaches React. The fake
 * `socket.io-client` captures the URL and options, and its `open()` and `disconnect()` fire the
 * handlers that `getSocketInstance` registered. The hook tests then read the same record through
 * the context.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { getPlatform, setBuildSettingsOverrides } from 'app/platform';
import { createdSockets } from 'app/services/socket/__fixtures__/fakeSocket';
import { connectionState, getSocketInstance, SocketProvider, useSocket } from '..';

jest.mock('socket.io-client', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('app/services/socket/__fixtures__/fakeSocket').fakeSocketModule(),
);

afterEach(() => setBuildSettingsOverrides({}));

describe('getSocketInstance', () => {
  it('creates one unconnected socket with the live channel settings and keeps it', () => {
    // Settings and remote config must be in place before the first `getSocketInstance()` call,
    // because the URL and options are read once, at creation.
    setBuildSettingsOverrides({
      socketSdkLanguage: 'javascript',
      socketSdkPrivate: 'SIO',
      hostBase: 'https://cp.example.test',
    });
    jest
      .spyOn(getPlatform().remoteConfig, 'getString')
      .mockReturnValue(
        JSON.stringify({ version: '1', uri: { cpanel: 'https://live.example.test' } }),
      );
    const socket = getSocketInstance();
    expect(getSocketInstance()).toBe(socket);
    expect(createdSockets).toHaveLength(1);
    const created = createdSockets[0]!;
    // The address comes from the remote config's `cpanel` entry, not from `hostBase`.
    expect(created.url).toBe('https://live.example.test');
    expect(created.options).toEqual({
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: 50,
      reconnectionDelay: 1000,
      timeout: 20000,
      rejectUnauthorized: true,
      query: {
        __sails_io_sdk_version: '1.2.1',
        __sails_io_sdk_language: 'javascript',
        __sails_io_sdk_private: 'SIO',
        __sails_io_sdk_platform: 'browser',
      },
    });
    expect(created.connectCalls).toBe(0);

    // the connect and disconnect handlers keep the shared flag
    expect(connectionState.isConnected).toBe(false);
    created.open();
    expect(connectionState.isConnected).toBe(true);
    // The fake emits `disconnect` only while connected, so the `open()` above is needed for this
    // step to reach the handler.
    created.disconnect();
    expect(connectionState.isConnected).toBe(false);
  });
});

describe('useSocket', () => {
  it('raises outside a provider', () => {
    // React reports errors thrown during render through `console.error`; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSocket())).toThrow(
      'useSocket must be used within a SocketProvider',
    );
  });

  it('returns the process connection record inside a provider', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SocketProvider>{children}</SocketProvider>
    );
    const { result } = renderHook(() => useSocket(), { wrapper });
    // Identity matters here: a copy would keep its old `isConnected` when the socket handlers
    // change the record.
    expect(result.current).toBe(connectionState);
  });
});
