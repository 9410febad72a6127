import io from 'socket.io-client';
import { getBuildSettings } from 'app/platform';
import { getControlPanelBaseUrl } from '../config/endpoints';

/** The live channel's connection flag: a plain record, read by whoever draws next. */
export interface SocketConnectionState {
  isConnected: boolean;
}

export type LiveSocket = SocketIOClient.Socket;

/** One record per process; the socket's own handlers keep it current. */
export const connectionState: SocketConnectionState = { isConnected: false };

let socket: LiveSocket | null = null;

/** The handshake options of the live channel (the server checks the SDK query values). */
export function liveChannelOptions(): SocketIOClient.ConnectOpts {
  const settings = getBuildSettings();
  return {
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
      __sails_io_sdk_language: settings.socketSdkLanguage,
      __sails_io_sdk_private: settings.socketSdkPrivate,
      __sails_io_sdk_platform: 'browser',
    },
  };
}

/**
 * The process's one live socket, created unconnected on first use against the control-panel host
 * and kept for the process's whole life. Only `SocketIO` connects and disconnects it.
 */
export function getSocketInstance(): LiveSocket {
  if (socket) return socket;
  const created = io(getControlPanelBaseUrl(), liveChannelOptions());
  created.on('connect', () => {
    connectionState.isConnected = true;
  });
  created.on('disconnect', () => {
    connectionState.isConnected = false;
  });
  socket = created;
  return created;
}
