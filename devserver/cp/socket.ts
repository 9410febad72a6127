// The device live channel: Socket.IO 4 (Engine.IO 3 clients allowed) on the control-panel host.
// The handshake must carry the SDK query parameters; the server pings now and then and relays the
// terminals' capture feedback to every connected client (each client filters by hospital domain).

import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { isLoopbackOrigin, type ServerContext } from '../http/common';

export const SDK_VERSION = '1.2.1';
export const SDK_PLATFORM = 'browser';

export interface LiveChannel {
  io: Server;
  close(): void;
}

export function attachLiveChannel(app: FastifyInstance, ctx: ServerContext): LiveChannel {
  const { world, log } = ctx;
  const expected: Record<string, string> = {
    __sails_io_sdk_version: SDK_VERSION,
    __sails_io_sdk_platform: SDK_PLATFORM,
    __sails_io_sdk_language: world.options.sdkLanguage,
    __sails_io_sdk_private: world.options.sdkPrivate,
  };

  const io = new Server(app.server, {
    path: '/socket.io',
    allowEIO3: true,
    serveClient: false,
    cors: {
      origin: (origin, cb) => cb(null, origin === undefined || isLoopbackOrigin(origin)),
      credentials: true,
    },
    allowRequest: (req, cb) => {
      const query = new URL(req.url ?? '/', 'http://local').searchParams;
      const wrong = Object.keys(expected).filter((k) => query.get(k) !== expected[k]);
      if (wrong.length > 0) {
        log.warn(`live channel handshake refused: wrong or missing ${wrong.join(', ')}`);
        cb('Handshake refused: unexpected SDK parameters', false);
        return;
      }
      cb(null, true);
    },
  });

  io.on('connection', (socket) => {
    log.info(`live client connected (${io.engine.clientsCount} open)`);
    socket.on('disconnect', (reason) => log.info(`live client left: ${reason}`));
  });

  world.emitFeedback = (payload) => {
    io.emit('device-feedback-captured', payload);
    return io.of('/').sockets.size;
  };

  // As a server that shuts down cleanly does: each client is told "io server disconnect".
  world.disconnectLiveClients = () => {
    const open = io.of('/').sockets.size;
    io.disconnectSockets(true);
    return open;
  };

  const ping =
    world.options.pingInterval > 0
      ? setInterval(
          () => io.emit('onServerPing', { time: new Date().toISOString() }),
          world.options.pingInterval,
        )
      : undefined;

  return {
    io,
    close() {
      if (ping) clearInterval(ping);
      world.emitFeedback = () => 0;
      world.disconnectLiveClients = () => 0;
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
