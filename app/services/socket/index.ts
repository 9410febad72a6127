export {
  closeLiveChannel,
  connectionState,
  getSocketInstance,
  openLiveChannel,
  rejoinDelay,
  liveChannelOptions,
  type LiveSocket,
  type SocketConnectionState,
} from './socketInstance';
export { SocketContext, SocketProvider, useSocket } from './SocketContext';
