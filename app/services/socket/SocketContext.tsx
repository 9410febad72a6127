import { createContext, useContext, type ReactNode } from 'react';
import { connectionState, type SocketConnectionState } from './socketInstance';

export const SocketContext = createContext<SocketConnectionState | null>(null);

/** Hands the process's connection record to its children (the record itself, not a copy). */
export function SocketProvider({ children }: { children?: ReactNode }) {
  return <SocketContext.Provider value={connectionState}>{children}</SocketContext.Provider>;
}

export function useSocket(): SocketConnectionState {
  const state = useContext(SocketContext);
  if (!state) throw new Error('useSocket must be used within a SocketProvider');
  return state;
}
