export {
  connectionState,
  getSocketInstance,
  liveChannelOptions,
  type LiveSocket,
  type SocketConnectionState,
} from './socketInstance';
export { SocketContext, SocketProvider, useSocket } from './SocketContext';
