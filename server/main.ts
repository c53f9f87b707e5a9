import { pino } from 'pino';
import { startServer } from './server';
import { StartRefused } from './settings';

// Command-line entry: `tsx server/main.ts`. A parent that started this process with an IPC channel
// (child_process.fork) also receives {"type": "listening", "url"} once the server accepts requests.

async function main(): Promise<void> {
  const server = await startServer();

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      server.logger.warn({ signal }, 'second signal, exiting at once');
      process.exit(1);
    }
    stopping = true;
    server.logger.info({ signal }, 'stopping');
    server.close().then(
      () => {
        server.logger.info('stopped');
        if (process.connected) process.disconnect();
      },
      (error: unknown) => {
        server.logger.error({ err: error }, 'stop failed');
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A parent that started this process in a group of its own relays the signals; if it dies instead, stop too.
  process.on('disconnect', () => {
    if (!stopping) stop('SIGHUP');
  });
  // Told only once the handlers are in place: a parent may send a signal as soon as it hears this.
  process.send?.({ type: 'listening', url: server.url });
}

/** The listener's "address in use" refusal, which needs a hint rather than a stack. */
function addressInUse(error: unknown): error is { code: string; address?: string; port?: number } {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

main().catch((error: unknown) => {
  if (error instanceof StartRefused) pino().fatal(error.message);
  else if (addressInUse(error)) {
    pino().fatal(
      { code: error.code, address: error.address, port: error.port },
      `Port ${error.port} on ${error.address} is already in use; set CHARTERGATE_PORT to choose another port`,
    );
  } else pino().fatal({ err: error }, 'CharterGate server failed to start');
  process.exitCode = 1;
  if (process.connected) process.disconnect();
});
