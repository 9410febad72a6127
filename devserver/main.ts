// Command-line start of the stand-in servers: `npx tsx devserver/main.ts [flags]` (see --help).
// Ctrl-C (or SIGTERM) stops everything.

import { hasWebBuild } from './cp/static';
import { parseOptions, usage } from './config';
import { startDevServer } from './index';
import { ensureWebExport, WEB_EXPORT_DIR } from './web-export';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Checked before any parsing, so help is shown even next to a flag that would be refused.
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage());
    return;
  }
  let options;
  try {
    options = parseOptions(argv, process.env);
  } catch (e) {
    console.error(`devserver: ${(e as Error).message}\n\n${usage()}`);
    // Setting the exit code and returning lets Node end by itself once the message is written.
    // Code 2 marks a bad command line, 1 a failed start or stop.
    process.exitCode = 2;
    return;
  }

  if (options.build) {
    // The build has a fixed target, so with another `staticDir` the fresh export would not be the
    // one served. The throw ends in the catch at the bottom.
    if (options.staticDir !== WEB_EXPORT_DIR)
      throw new Error('--build only builds into dist/ (drop --static)');
    console.log(
      ensureWebExport() ? 'devserver: web export built' : 'devserver: web export is up to date',
    );
  }
  const server = await startDevServer(options);
  const lines = [
    '',
    'Mirvak stand-in servers are running (127.0.0.1 only)',
    `  control panel + web build : ${server.cpUrl}/${hasWebBuild(options.staticDir) ? '' : '   (no web build found in ' + options.staticDir + ')'}`,
    `  operator page             : ${server.operatorUrl}`,
    ...server.hospitalUrls.map((url, i) => `  hospital ${i + 1}                : ${url}`),
    '',
    'Demo logins',
    ...server.logins.map(
      (l) =>
        `  ${l.username} / ${l.password}  ${l.fullName.padEnd(16)} ${l.role}${l.hospitals.length ? ': ' + l.hospitals.join(', ') : ''}`,
    ),
    '',
    `Access tokens live ${options.tokenTtl} s. Press Ctrl-C to stop.`,
    '',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string): void => {
    // Pressing Ctrl-C again while stopping is ignored, so the shutdown runs once and its result
    // decides the exit code.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stand-in servers...`);
    server
      .stop()
      .then(() => process.exit(0))
      .catch((e: unknown) => {
        console.error('devserver: error while stopping:', e);
        process.exit(1);
      });
  };
  // A handler replaces Node's default of ending on the signal, which is why `stop` has to call
  // `process.exit` itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  // `listen` rejects with this code when a port is taken. By then `startDevServer` has closed the
  // servers it had opened, so exiting is all that remains.
  if (err.code === 'EADDRINUSE')
    console.error(
      `devserver: a port is already in use (${err.message}); pick others with --cp-port / --hospital-ports`,
    );
  else console.error('devserver: failed to start:', err);
  process.exit(1);
});
