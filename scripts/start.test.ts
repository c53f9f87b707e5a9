/*
 * Runs scripts/start.mjs as real child processes and checks what they print, their exit codes and
 * the files they leave behind. start() launches a copy and collects its output, the test waits on
 * its ready or exit promise, and stop() ends it with a signal. The databases lie in one temporary
 * folder removed at the end, while build folders and the script are found relative to the working
 * directory, which must be the project root.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'chartergate-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Copy {
  child: ChildProcess;
  /**
   * A function, since the text keeps growing; stdout and stderr are joined in order of arrival.
   */
  output: () => string;
  /**
   * Null when a signal ended the process instead of its own exit call.
   */
  exit: Promise<number | null>;
  /** The addresses it prints once both servers run. */
  ready: Promise<{ app: string; server: string }>;
  /**
   * Named after the child's process id, just as the start script names it, so it can be looked up
   * without being printed.
   */
  buildFolder: string;
}

/** One `npm start`, on ports chosen by the system unless `env` names them, over a database of its own. */
function start(env: Record<string, string>): Copy {
  // The given env comes last, so a test can replace a port. Port 0 also skips the check for a busy
  // port.
  const environment: NodeJS.ProcessEnv = {
    ...process.env,
    CHARTERGATE_PORT: '0',
    CHARTERGATE_APP_PORT: '0',
    CHARTERGATE_LOG_LEVEL: 'warn',
    ...env,
  };
  // The start script sets this only when it is absent, so an inherited value would point the built
  // app at some other server.
  delete environment.VITE_DEFAULT_BASE_URL;
  // A group of its own, which stop() signals as a terminal's Ctrl-C does.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: environment,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ready = new Promise<{ app: string; server: string }>((resolve, reject) => {
    // The patterns run over all output so far, not over the chunk, because the two address lines
    // may arrive separately. Resolving again later has no effect.
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const app = /^CharterGate app:\s+(\S+)$/m.exec(output)?.[1];
      const server = /^Companion server:\s+(\S+)$/m.exec(output)?.[1];
      if (app && server) resolve({ app, server });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // An early exit fails the waiting test at once, with the output as the reason, instead of
    // running into the timeout. After ready has resolved, this rejection does nothing.
    void exit.then((code) => reject(new Error(`npm start exited with ${code}: ${output}`)));
  });
  // Tests that expect a refusal never await ready, and its rejection would then count as
  // unhandled. Whoever does await it still sees the error.
  ready.catch(() => undefined);
  return { child, output: () => output, exit, ready, buildFolder: `node_modules/.chartergate-start/${child.pid}` };
}

async function stop(copy: Copy): Promise<number | null> {
  // A negative id signals the whole process group, which carries the child's id because it was
  // spawned detached. The companion server sits in a group of its own and is stopped by the start
  // script.
  if (copy.child.exitCode === null) process.kill(-copy.child.pid!, 'SIGINT');
  return copy.exit;
}

/** Every script the page loads, followed through their imports, as one text. */
async function appScripts(appUrl: string): Promise<string> {
  // Modules may import each other, so without this set the walk might never end.
  const seen = new Set<string>();
  const queue = [new URL(appUrl).href];
  let text = '';
  while (queue.length > 0) {
    const url = queue.shift()!;
    if (seen.has(url)) continue;
    seen.add(url);
    const response = await fetch(url);
    const body = await response.text();
    // The page is searched for script names too, but only JavaScript goes into the returned text.
    if (response.headers.get('content-type')?.includes('javascript')) text += body;
    // Imports are relative to the module ("./x.js"); the preload list is relative to the app ("assets/x.js").
    for (const [path] of body.matchAll(/[\w./-]*[\w-]+\.js(?=["'])/g)) {
      // From /assets/a.js, "./b.js" resolves to /assets/b.js; "assets/b.js" resolves against the
      // app's address to the same place.
      queue.push(new URL(path, path.startsWith('.') ? url : appUrl).href);
    }
  }
  return text;
}

function listen(): Promise<Server> {
  const blocker = createServer();
  return new Promise((resolve) => blocker.listen(0, '127.0.0.1', () => resolve(blocker)));
}

describe('npm start', () => {
  it.each(['CHARTERGATE_PORT', 'CHARTERGATE_APP_PORT'])(
    'stops with one plain line naming the port and %s when that port is busy',
    async (setting) => {
      const blocker = await listen();
      const { port } = blocker.address() as AddressInfo;
      try {
        const copy = start({ [setting]: String(port), CHARTERGATE_DB_PATH: join(dir, 'busy.db') });
        expect(await copy.exit).toBe(1);
        expect(copy.output().trim().split('\n')).toEqual([
          `Port ${port} on 127.0.0.1 is already in use (is CharterGate running already?); ` +
            `set ${setting} to choose another port.`,
        ]);
        // The port checks run before the database is claimed or a build begins, so a refused copy
        // must leave neither behind.
        expect(existsSync(copy.buildFolder)).toBe(false);
        expect(existsSync(join(dir, 'busy.db'))).toBe(false);
      } finally {
        blocker.close();
      }
    },
    60_000,
  );

  it('runs two copies side by side, each app with its own server, and refuses a third on a database in use', async () => {
    const first = start({ CHARTERGATE_DB_PATH: join(dir, 'first.db') });
    const firstAt = await first.ready;
    // Awaited only inside the try, so if this copy fails to start, the finally block still stops
    // the first.
    const second = start({ CHARTERGATE_DB_PATH: join(dir, 'second.db') });
    try {
      const secondAt = await second.ready;
      expect(secondAt.server).not.toBe(firstAt.server);
      expect(existsSync(first.buildFolder) && existsSync(second.buildFolder)).toBe(true);

      // Checked in both directions: each build must carry its own server's address and not the
      // other's.
      for (const [own, other] of [
        [firstAt, secondAt],
        [secondAt, firstAt],
      ] as const) {
        const scripts = await appScripts(own.app);
        expect(scripts).toContain(own.server);
        expect(scripts).not.toContain(other.server);
        expect((await fetch(`${own.server}/dashboard`)).status).toBe(200);
      }

      // Its ports are free ones, so only the claim on first.db can refuse it.
      const third = start({ CHARTERGATE_DB_PATH: join(dir, 'first.db') });
      expect(await third.exit).toBe(1);
      expect(third.output().trim().split('\n')).toEqual([
        `The database ${join(dir, 'first.db')} is in use by another npm start (process ${first.child.pid}); ` +
          'set CHARTERGATE_DB_PATH to use another file.',
      ]);
      // The refused copy's own cleanup must not have disturbed the holder.
      expect((await fetch(`${firstAt.server}/dashboard`)).status).toBe(200);
    } finally {
      expect(await Promise.all([stop(first), stop(second)])).toEqual([0, 0]);
    }
    // Looked at only after both have exited, because the build folder is removed in the exit
    // handler.
    for (const copy of [first, second]) {
      expect(existsSync(copy.buildFolder)).toBe(false);
      // Nothing but the addresses: no warning of the build, the servers or their stopping.
      expect(copy.output().split('\n').filter(Boolean)).toEqual([
        expect.stringMatching(/^CharterGate app:/),
        expect.stringMatching(/^Companion server:/),
        'Press Ctrl-C to stop both.',
      ]);
    }
    expect(existsSync(join(dir, 'first.db.start-lock'))).toBe(false);
  }, 120_000);
});
