// The whole check: lint, type check, unit and screen tests, browser journeys.
// Every step runs; the run fails when any of them fails.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', ['npx', 'eslint', '.']],
  ['typecheck', ['npx', 'tsc', '-b']],
  ['unit and screen tests', ['node', 'scripts/vitest-no-act.mjs']],
  ['browser journeys', ['node', 'scripts/run-e2e.mjs']],
];

const failed = [];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) failed.push(name);
}

const passed = steps.length - failed.length;
console.log(`\nsteps: ${passed} passed, ${failed.length} failed${failed.length ? ` (${failed.join(', ')})` : ''}`);
process.exit(failed.length ? 1 : 0);
