// Checks `npm start` makes before it builds or serves anything, so that a second copy cannot disturb a running one.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

/** A start that cannot go ahead; its message is the one line to print. */
export class StartRefused extends Error {}

/** Refuses when something already listens on host:port (0 picks a free port and needs no check). */
export function checkPortFree(host, port, setting) {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new StartRefused(
              `Port ${port} on ${host} is already in use (is CharterGate running already?); ` +
                `set ${setting} to choose another port.`,
            )
          : new StartRefused(`Port ${port} on ${host} cannot be used (${error.code}); set ${setting} to another port.`),
      ),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function holderOf(lockPath) {
  try {
    const pid = Number(readFileSync(lockPath, 'utf8'));
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Claims the database file for this start, refusing when another `npm start` that still runs holds it; a claim
 * left by a copy that did not stop cleanly is taken over. Returns the release. No file (":memory:"), no claim.
 */
export function lockDatabase(dbPath) {
  if (dbPath === undefined) return () => undefined;
  const lockPath = `${dbPath}.start-lock`;
  mkdirSync(dirname(lockPath), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      return () => {
        if (holderOf(lockPath) === process.pid) rmSync(lockPath, { force: true });
      };
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const holder = holderOf(lockPath);
      if (holder !== undefined && holder !== process.pid && isRunning(holder)) {
        throw new StartRefused(
          `The database ${dbPath} is in use by another npm start (process ${holder}); ` +
            'set CHARTERGATE_DB_PATH to use another file.',
        );
      }
      rmSync(lockPath, { force: true });
    }
  }
  throw new StartRefused(`The database ${dbPath} is being claimed by another npm start; try again.`);
}

const buildsRoot = 'node_modules/.chartergate-start';

/** A build folder of this process's own; folders of copies that no longer run are removed. */
export function buildFolder() {
  mkdirSync(buildsRoot, { recursive: true });
  for (const name of readdirSync(buildsRoot)) {
    if (!/^\d+$/.test(name) || !isRunning(Number(name)))
      rmSync(join(buildsRoot, name), { recursive: true, force: true });
  }
  const path = join(buildsRoot, String(process.pid));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
