import { defineConfig } from 'vitest/config';

// Files run side by side, as many as the runner has workers (each with its own build copy and backend port).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    pool: 'forks',
    testTimeout: 45_000,
    hookTimeout: 45_000,
    reporters: ['default', ['junit', { outputFile: `${process.env.E2E_RESULTS_DIR ?? 'e2e-results'}/report.xml` }]],
  },
});
