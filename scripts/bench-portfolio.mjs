// Portfolio benchmark: build the app against a loopback backend port, serve the build with
// vite preview, and run e2e/bench/portfolio.bench.ts in chromium. Prints figures; asserts nothing.
import { rmSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

const backendPort = await freePort();
const outDir = `node_modules/.bench-dist-${process.pid}`;
process.env.CHROMIUM_PATH = findChromium();
process.env.VITE_DEFAULT_BASE_URL = `http://127.0.0.1:${backendPort}/api/v1`;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });

process.env.E2E_APP_URLS = `http://127.0.0.1:${server.httpServer.address().port}/`;
process.env.E2E_BACKEND_PORTS = String(backendPort);
process.env.E2E_DIST_DIRS = outDir;
try {
  await tsImport('../e2e/bench/portfolio.bench.ts', import.meta.url);
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
