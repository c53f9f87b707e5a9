// Runs Vitest with the given arguments, passing its output through, and fails the run when React warned of an
// update outside act(): such a test asserts on a screen that may not have finished changing.
import { spawn } from 'node:child_process';

const WARNING = 'not wrapped in act(';
let warnings = 0;
let tail = '';

const child = spawn('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: ['inherit', 'pipe', 'pipe'] });
const pass = (sink) => (chunk) => {
  sink.write(chunk);
  // Counted across chunk boundaries: the last few characters are kept for the next chunk.
  const text = tail + chunk.toString();
  warnings += text.split(WARNING).length - 1;
  tail = text.slice(-(WARNING.length - 1));
};
child.stdout.on('data', pass(process.stdout));
child.stderr.on('data', pass(process.stderr));
child.on('close', (code) => {
  console.log(`React act() warnings: ${warnings}`);
  if (warnings > 0) console.log('Each one is a test asserting on a screen still changing: wrap or await it.');
  process.exit(code === 0 && warnings === 0 ? 0 : code || 1);
});
