// Portfolio benchmark: build the app against a loopback backend port, serve the build with
// vite preview, and run e2e/bench/portfolio.bench.ts in chromium. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

const chromium = findChromium();
const backendPort = await freePort();
const outDir = `node_modules/.bench-dist-${process.pid}`;
process.env.VITE_DEFAULT_BASE_URL = `http://127.0.0.1:${backendPort}/api/v1`;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});

const status = await new Promise((resolve) => {
  const child = spawn('npx', ['tsx', 'e2e/bench/portfolio.bench.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP_URL: `http://127.0.0.1:${server.httpServer.address().port}/`,
      E2E_BACKEND_PORT: String(backendPort),
      CHROMIUM_PATH: chromium,
    },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});
await server.close();
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
