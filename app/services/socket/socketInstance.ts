import io from 'socket.io-client';
import { getBuildSettings, logger } from 'app/platform';
import { getControlPanelBaseUrl } from '../config/endpoints';

/** The live channel's connection flag: a plain record, read by whoever draws next. */
export interface SocketConnectionState {
  isConnected: boolean;
}

export type LiveSocket = SocketIOClient.Socket;

/** One record per process; the socket's own handlers keep it current. */
export const connectionState: SocketConnectionState = { isConnected: false };

let socket: LiveSocket | null = null;

// socket.io-client 2.x gives up on a connection the server closed itself ("io server disconnect",
// as a server sends to every client when it shuts down cleanly): it neither reconnects nor lets
// its manager try. While the channel is wanted, it is opened again here, on the channel's own
// reconnection settings: first after 1000 ms, at most 50 times in a row.
const SERVER_DROP_REASON = 'io server disconnect';
const REJOIN_FIRST_DELAY_MS = 1000;
const REJOIN_MAX_DELAY_MS = 5000;
const REJOIN_MAX_ATTEMPTS = 50;

// A connection that lasted this long counts as recovered: the attempts start again from one.
const STABLE_CONNECTION_MS = 60_000;

let wanted = false;
let rejoinAttempts = 0;
let connectedAt = 0;
let rejoinTimer: ReturnType<typeof setTimeout> | null = null;

function cancelRejoin(): void {
  if (rejoinTimer !== null) clearTimeout(rejoinTimer);
  rejoinTimer = null;
}

/** Delay before the n-th (from 1) reopening after a server-side close. */
export function rejoinDelay(attempt: number): number {
  return Math.min(REJOIN_FIRST_DELAY_MS * attempt, REJOIN_MAX_DELAY_MS);
}

function rejoinAfterServerDrop(target: LiveSocket, heldFor: number): void {
  if (!wanted || rejoinTimer !== null) return;
  if (heldFor >= STABLE_CONNECTION_MS) rejoinAttempts = 0;
  if (rejoinAttempts >= REJOIN_MAX_ATTEMPTS) {
    logger.warn('[SocketIO] server closed the channel; no attempts left');
    return;
  }
  rejoinAttempts += 1;
  rejoinTimer = setTimeout(() => {
    rejoinTimer = null;
    if (wanted && !target.connected) target.connect();
  }, rejoinDelay(rejoinAttempts));
}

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
    connectedAt = Date.now();
  });
  created.on('disconnect', (reason: unknown) => {
    connectionState.isConnected = false;
    const heldFor = connectedAt > 0 ? Date.now() - connectedAt : 0;
    connectedAt = 0;
    if (reason === SERVER_DROP_REASON) rejoinAfterServerDrop(created, heldFor);
  });
  socket = created;
  return created;
}

/**
 * Opens the live channel and keeps it open (also across a server-side close) until
 * `closeLiveChannel`. Called while the device manager is on screen.
 */
export function openLiveChannel(): LiveSocket {
  const target = getSocketInstance();
  wanted = true;
  rejoinAttempts = 0;
  cancelRejoin();
  target.connect();
  return target;
}

/** Closes the live channel; nothing reopens it until the next `openLiveChannel`. */
export function closeLiveChannel(): void {
  wanted = false;
  cancelRejoin();
  socket?.disconnect();
}
