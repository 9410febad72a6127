// Settings of the local stand-in servers: defaults, command-line flags and environment.
// Every flag `--some-name` can also be given as `DEVSERVER_SOME_NAME`; a flag wins over the environment.

import path from 'node:path';

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

export interface DevServerOptions {
  /** Port of the control-panel host (0 picks a free port). */
  cpPort: number;
  /** One port per hospital server (0 picks a free port); at least two. */
  hospitalPorts: number[];
  /** Access-token lifetime in seconds. */
  tokenTtl: number;
  /** Refresh-token lifetime in seconds. */
  refreshTtl: number;
  /** Folder of the web build served by the control-panel host. */
  staticDir: string;
  /** HS256 secret of the access tokens. */
  jwtSecret: string;
  /** Expected `__sails_io_sdk_language` of the live channel handshake. */
  sdkLanguage: string;
  /** Expected `__sails_io_sdk_private` of the live channel handshake. */
  sdkPrivate: string;
  /** Milliseconds between "onServerPing" events (0 turns them off). */
  pingInterval: number;
  /** Milliseconds from a "capture" command to its "device-feedback-captured" event. */
  captureDelay: number;
  /** Default `timeOutUserAccepted` of raised alarms, milliseconds. */
  alarmTimeout: number;
  /** Seconds an undelivered push message waits for its device to connect. */
  pushTtl: number;
  /** Milliseconds between keep-alive comments on push streams. */
  pushKeepAlive: number;
  logLevel: LogLevel;
  /** Build the web export first when it is missing or stale (command line only). */
  build: boolean;
}

export const DEFAULT_JWT_SECRET = 'mirvak-devserver-local-secret-change-me';

export function defaultOptions(): DevServerOptions {
  return {
    cpPort: 8800,
    hospitalPorts: [8801, 8802],
    tokenTtl: 900,
    refreshTtl: 30 * 24 * 3600,
    staticDir: path.resolve(process.cwd(), 'dist'),
    jwtSecret: DEFAULT_JWT_SECRET,
    sdkLanguage: 'javascript',
    sdkPrivate: 'SIO',
    pingInterval: 25000,
    captureDelay: 1500,
    alarmTimeout: 60000,
    pushTtl: 60,
    pushKeepAlive: 15000,
    logLevel: 'info',
    build: false,
  };
}

interface FlagDef {
  key: keyof DevServerOptions;
  kind: 'int' | 'ports' | 'text' | 'path' | 'level' | 'bool';
  help: string;
}

const FLAGS: Record<string, FlagDef> = {
  'cp-port': {
    key: 'cpPort',
    kind: 'int',
    help: 'control-panel port (default 8800, 0 = free port)',
  },
  'hospital-ports': {
    key: 'hospitalPorts',
    kind: 'ports',
    help: 'comma-separated hospital ports (default 8801,8802)',
  },
  'token-ttl': {
    key: 'tokenTtl',
    kind: 'int',
    help: 'access-token lifetime, seconds (default 900)',
  },
  'refresh-ttl': {
    key: 'refreshTtl',
    kind: 'int',
    help: 'refresh-token lifetime, seconds (default 30 days)',
  },
  static: {
    key: 'staticDir',
    kind: 'path',
    help: 'web build folder served by the control panel (default dist)',
  },
  'jwt-secret': {
    key: 'jwtSecret',
    kind: 'text',
    help: 'HS256 secret of access tokens (prefer the environment)',
  },
  'sdk-language': {
    key: 'sdkLanguage',
    kind: 'text',
    help: 'expected __sails_io_sdk_language (default javascript)',
  },
  'sdk-private': {
    key: 'sdkPrivate',
    kind: 'text',
    help: 'expected __sails_io_sdk_private (default SIO)',
  },
  'ping-interval': {
    key: 'pingInterval',
    kind: 'int',
    help: 'ms between onServerPing events (default 25000, 0 = off)',
  },
  'capture-delay': {
    key: 'captureDelay',
    kind: 'int',
    help: 'ms from a capture command to its feedback (default 1500)',
  },
  'alarm-timeout': {
    key: 'alarmTimeout',
    kind: 'int',
    help: 'default timeOutUserAccepted of alarms, ms (default 60000)',
  },
  'push-ttl': {
    key: 'pushTtl',
    kind: 'int',
    help: 'seconds an undelivered push waits for its device (default 60)',
  },
  'push-keep-alive': {
    key: 'pushKeepAlive',
    kind: 'int',
    help: 'ms between keep-alive comments on push streams (default 15000)',
  },
  'log-level': {
    key: 'logLevel',
    kind: 'level',
    help: 'silent | error | warn | info | debug (default info)',
  },
  build: {
    key: 'build',
    kind: 'bool',
    help: 'build the web export into dist/ first when missing or stale',
  },
};

const LEVELS: LogLevel[] = ['silent', 'error', 'warn', 'info', 'debug'];

export function envName(flag: string): string {
  return 'DEVSERVER_' + flag.toUpperCase().replace(/-/g, '_');
}

function parseValue(
  flag: string,
  def: FlagDef,
  raw: string,
): DevServerOptions[keyof DevServerOptions] {
  switch (def.kind) {
    case 'int': {
      const n = Number(raw);
      if (!Number.isInteger(n) || n < 0)
        throw new Error(`--${flag} wants a whole number >= 0, got "${raw}"`);
      return n;
    }
    case 'ports': {
      const ports = raw
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '')
        .map(Number);
      if (ports.some((p) => !Number.isInteger(p) || p < 0 || p > 65535)) {
        throw new Error(`--${flag} wants comma-separated ports, got "${raw}"`);
      }
      if (ports.length < 2) throw new Error(`--${flag} needs at least two hospital ports`);
      return ports;
    }
    case 'path':
      return path.resolve(process.cwd(), raw);
    case 'level':
      if (!LEVELS.includes(raw as LogLevel))
        throw new Error(`--${flag} wants one of ${LEVELS.join(', ')}`);
      return raw as LogLevel;
    case 'bool':
      if (!['1', 'true', 'yes', '0', 'false', 'no'].includes(raw))
        throw new Error(`--${flag} wants true or false`);
      return ['1', 'true', 'yes'].includes(raw);
    case 'text':
      if (raw === '') throw new Error(`--${flag} must not be empty`);
      return raw;
  }
}

function assign(
  options: DevServerOptions,
  def: FlagDef,
  value: DevServerOptions[keyof DevServerOptions],
): void {
  (options as unknown as Record<string, unknown>)[def.key] = value;
}

/** Reads the environment, then the command line, over the defaults. Throws on a bad value. */
export function parseOptions(argv: string[], env: NodeJS.ProcessEnv): DevServerOptions {
  const options = defaultOptions();
  for (const [flag, def] of Object.entries(FLAGS)) {
    const raw = env[envName(flag)];
    if (raw !== undefined && raw !== '') assign(options, def, parseValue(flag, def, raw));
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) throw new Error(`unexpected argument "${arg}"`);
    const eq = arg.indexOf('=');
    const flag = eq >= 0 ? arg.slice(2, eq) : arg.slice(2);
    const def = FLAGS[flag];
    if (!def) throw new Error(`unknown flag --${flag} (see --help)`);
    const raw: string | undefined =
      eq >= 0 ? arg.slice(eq + 1) : def.kind === 'bool' ? 'true' : argv[++i];
    if (raw === undefined) throw new Error(`--${flag} needs a value`);
    assign(options, def, parseValue(flag, def, raw));
  }
  return options;
}

export function usage(): string {
  const lines = [
    'Usage: npx tsx devserver/main.ts [flags]',
    '',
    'Flags (each also as an environment variable):',
  ];
  for (const [flag, def] of Object.entries(FLAGS)) {
    lines.push(`  --${flag.padEnd(16)} ${envName(flag).padEnd(28)} ${def.help}`);
  }
  return lines.join('\n');
}
