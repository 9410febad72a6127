// Programmatic start of the stand-in: the control-panel host and one server per hospital, all on
// 127.0.0.1. Used by `main.ts`, the devserver tests and the end-to-end fixture.

import type { FastifyInstance } from 'fastify';
import { defaultOptions, type DevServerOptions } from './config';
import { createControlPanel } from './cp/app';
import { createHospitalServer } from './hospital/app';
import type { ServerContext } from './http/common';
import { createLogger } from './log';
import { World } from './state/world';

export const HOST = '127.0.0.1';

export interface DemoLogin {
  username: string;
  password: string;
  fullName: string;
  role: string;
  hospitals: string[];
}

export interface RunningDevServer {
  cpUrl: string;
  hospitalUrls: string[];
  /** "127.0.0.1:<port>" of each hospital, as user records carry them. */
  hospitalDomains: string[];
  operatorUrl: string;
  logins: DemoLogin[];
  /** The shared in-memory state (tests may look inside). */
  world: World;
  stop(): Promise<void>;
}

export type { DevServerOptions } from './config';

/**
 * Returns the port actually bound, which matters for port 0, where the system picks a free one.
 * `address()` gives a string for a pipe and null when not listening, so neither can yield a port.
 */
async function listen(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ host: HOST, port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return address.port;
}

export async function startDevServer(
  overrides: Partial<DevServerOptions> = {},
): Promise<RunningDevServer> {
  const options: DevServerOptions = { ...defaultOptions(), ...overrides };
  if (options.hospitalPorts.length < 2) throw new Error('at least two hospital ports are needed');
  const log = createLogger(options.logLevel);
  const world = new World(options);

  // Each hospital needs its own context object, because its `host` and `log` are written into it
  // later; world and logger start out shared.
  const hospitalCtx: ServerContext[] = options.hospitalPorts.map(() => ({
    world,
    log,
    host: '',
    isHospital: true,
  }));
  const cpCtx: ServerContext = { world, log: log.child('cp'), host: 'cp', isHospital: false };
  const hospitals = await Promise.all(hospitalCtx.map((ctx) => createHospitalServer(ctx)));
  const cp = await createControlPanel(cpCtx, options.staticDir);

  // Holds just the servers that already listen, so a failure halfway knows what to close.
  const started: FastifyInstance[] = [];
  try {
    const hospitalPorts: number[] = [];
    // Ports are opened one after another, so `hospitalPorts[i]` belongs to `hospitals[i]` and to
    // `hospitalCtx[i]` below.
    for (const [i, app] of hospitals.entries()) {
      hospitalPorts.push(await listen(app, options.hospitalPorts[i] ?? 0));
      started.push(app);
    }
    const cpPort = await listen(cp.app, options.cpPort);
    started.push(cp.app);

    const domains = hospitalPorts.map((p) => `${HOST}:${p}`);
    // Domains exist only once the real ports are known. Changing the existing objects, not
    // replacing them, is what lets the routes already registered see the new host and log.
    domains.forEach((domain, i) => {
      const ctx = hospitalCtx[i]!;
      ctx.host = domain;
      ctx.log = log.child(`hospital ${domain}`);
    });
    const cpUrl = `http://${HOST}:${cpPort}`;
    // Comes after every listen, since the world needs the final addresses of the control panel and
    // all hospitals.
    world.bind(cpUrl, domains);

    let stopped = false;
    return {
      cpUrl,
      hospitalUrls: domains.map((d) => `http://${d}`),
      hospitalDomains: domains,
      operatorUrl: `${cpUrl}/dev/`,
      logins: world.users.map((u) => ({
        username: u.username,
        password: u.password,
        fullName: u.fullName,
        role: u.role,
        hospitals: world.hospitalsOf(u).map((h) => h.record.tenHospital),
      })),
      world,
      async stop() {
        // A second call returns at once and does not wait for the first to finish.
        if (stopped) return;
        stopped = true;
        // Timers and live channels are shut before the servers, so no delayed work fires into
        // closing servers and no open channel is left to hold up `close()`.
        world.stopTimers();
        world.push.closeAll();
        cp.live.close();
        await Promise.all(started.map((app) => app.close()));
      },
    };
  } catch (e) {
    // If the second hospital's port is taken, the first is closed again and its port freed before
    // the error reaches the caller.
    cp.live.close();
    await Promise.all(started.map((app) => app.close()));
    throw e;
  }
}
