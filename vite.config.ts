import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, headerPolicy } from './scripts/content-security-policy.ts';
import { prerenderFirstScreen } from './scripts/prerender-first-screen.ts';
import { pwaOptions } from './scripts/pwa-options.ts';

// The service worker's bundler reads the browser list; its advice to refresh that data once the installed
// copy is months old is for whoever updates the lock file, not for every build and start on a user's machine.
process.env.BROWSERSLIST_IGNORE_OLD_DATA ??= '1';

/**
 * Resolved against this config's own URL, so `@/app/routes` finds `src/app/routes` whatever the
 * working directory.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
/**
 * Read synchronously while the config loads, so a missing `index.html` stops Vite before any
 * plugin runs.
 */
const indexHtml = readFileSync(fileURLToPath(new URL('./index.html', import.meta.url)), 'utf8');

/**
 * Binding to loopback keeps the dev and preview servers unreachable from other machines.
 */
export default defineConfig({
  plugins: [react(), prerenderFirstScreen(alias), contentSecurityPolicy(), VitePWA(pwaOptions(indexHtml))],
  resolve: { alias },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': headerPolicy } },
  build: { target: 'es2022', chunkSizeWarningLimit: 900 },
});
