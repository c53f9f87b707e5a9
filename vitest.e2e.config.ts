import { defineConfig } from 'vitest/config';

// Journeys share one backend port, so files run one after another.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    fileParallelism: false,
    testTimeout: 45_000,
    hookTimeout: 45_000,
    reporters: ['default', ['junit', { outputFile: `${process.env.E2E_RESULTS_DIR ?? 'e2e-results'}/report.xml` }]],
  },
});
