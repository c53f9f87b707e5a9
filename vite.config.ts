import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicy, headerPolicy } from './scripts/content-security-policy.ts';
import { prerenderFirstScreen } from './scripts/prerender-first-screen.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react(), prerenderFirstScreen(alias), contentSecurityPolicy()],
  resolve: { alias },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': headerPolicy } },
  build: { target: 'es2022', chunkSizeWarningLimit: 900 },
});
