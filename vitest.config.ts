import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { TEST_START } from './src/test-utils/test-clock.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const nodeSide = [
  'src/core/**/*.test.ts',
  'src/models/**/*.test.ts',
  'src/services/**/*.test.ts',
  'server/**/*.test.ts',
  'scripts/**/*.test.ts',
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    globals: true,
    restoreMocks: true,
    // A faked clock starts at the same instant on every machine and every day.
    fakeTimers: { now: TEST_START },
    sequence: { hooks: 'list' },
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: nodeSide },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: nodeSide,
          setupFiles: ['./src/test-utils/setup.ts'],
          // Screen tests with MUI run slowly in jsdom when the whole suite shares the cores.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
