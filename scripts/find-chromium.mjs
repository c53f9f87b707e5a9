// Finds the chromium the browser journeys drive: CHROMIUM_PATH, else PATH.
// As root with apt-get it installs Debian's chromium when none is found.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within each PATH directory, so an earlier directory wins over an earlier
 * name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, because joining it would give a bare name looked up in the
      // current directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

function canApt() {
  // process.getuid does not exist on Windows; the optional call then gives undefined, which is not
  // 0, and apt-get is never tried.
  return process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    // A wrong CHROMIUM_PATH stops here and does not fall back to PATH, so another browser is not
    // used unnoticed.
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file; point it at a chromium binary.`);
  }
  const found = onPath();
  if (found) return found;
  if (canApt()) {
    console.log('chromium not found; installing Debian chromium with apt-get');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    // PATH is searched again, as the install reports no location.
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'chromium not found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH to its binary.',
  );
}
