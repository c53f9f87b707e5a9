// `npm start`: build the app, serve the production build on loopback, and run
// the companion server beside it. Ctrl-C stops both.
import { fork } from 'node:child_process';
import { build, preview } from 'vite';

function startBackend() {
  return new Promise((resolve, reject) => {
    const child = fork('server/main.ts', [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    child.once('message', (message) => {
      if (message?.type === 'listening') resolve({ child, url: message.url });
    });
    child.once('exit', (code) => reject(new Error(`the companion server stopped (exit code ${code})`)));
  });
}

let backend;
try {
  backend = await startBackend();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The app's default backend address follows the server that was just started.
process.env.VITE_DEFAULT_BASE_URL ??= backend.url;
await build({ logLevel: 'warn' });
const app = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', open: false } });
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
