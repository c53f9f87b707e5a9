// `npm start`: build the app into a folder of this run, serve it on loopback, and run the companion server beside
// it. Ctrl-C stops both. Whatever stops a start (a busy port, a database in use, a bad setting) is said in one line.
import { fork } from 'node:child_process';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';
import { buildFolder, checkPortFree, lockDatabase, StartRefused } from './start-guards.mjs';

const { readAppPort, readSettings } = await tsImport('../server/settings.ts', import.meta.url);

function startBackend() {
  return new Promise((resolve, reject) => {
    // In a process group of its own, so that a Ctrl-C reaches it once, through stop(), not also from the terminal.
    const child = fork('server/main.ts', [], { execArgv: ['--import', 'tsx'], stdio: 'inherit', detached: true });
    child.once('message', (message) => {
      if (message?.type === 'listening') resolve({ child, url: message.url });
    });
    child.once('exit', (code) => reject(new StartRefused(`the companion server stopped (exit code ${code})`)));
  });
}

const cleanups = [];
const cleanUp = () =>
  cleanups
    .splice(0)
    .reverse()
    .forEach((release) => release());
process.on('exit', cleanUp);

let backend;
let app;
try {
  const settings = readSettings();
  const appPort = readAppPort();
  // Before anything is built or written: a copy that cannot start must leave the running one alone.
  await checkPortFree(settings.host, settings.port, 'CHARTERGATE_PORT');
  await checkPortFree('127.0.0.1', appPort, 'CHARTERGATE_APP_PORT');
  cleanups.push(lockDatabase(settings.dbPath === ':memory:' ? undefined : resolve(settings.dbPath)));
  backend = await startBackend();
  cleanups.push(() => backend.child.exitCode === null && backend.child.kill('SIGINT'));

  // The app's default backend address follows the server that was just started.
  process.env.VITE_DEFAULT_BASE_URL ??= backend.url;
  const outDir = buildFolder();
  cleanups.push(outDir.remove);
  await build({ logLevel: 'warn', build: { outDir: outDir.path, emptyOutDir: true } });
  app = await preview({
    logLevel: 'warn',
    build: { outDir: outDir.path },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const { port } = app.httpServer.address();

console.log(`\nCharterGate app:    http://127.0.0.1:${port}/`);
console.log(`Companion server:   ${process.env.VITE_DEFAULT_BASE_URL}`);
console.log('Press Ctrl-C to stop both.\n');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  backend.child.removeAllListeners('exit');
  backend.child.kill('SIGINT');
  await app.close();
  await new Promise((resolve) => (backend.child.exitCode !== null ? resolve() : backend.child.once('exit', resolve)));
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.child.on('exit', (code) => {
  if (stopping) return;
  console.error(`the companion server stopped (exit code ${code}); stopping the app too`);
  void app.close().then(() => process.exit(1));
});
