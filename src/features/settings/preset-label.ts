/** The path every preset is expected to carry; only another one is worth naming on a chip. */
const USUAL_PATH = '/api/v1';

const isLoopback = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);

/** The address as a chip names it: host and port, with the scheme only for https and the path only when unusual. */
function addressText(url: URL): string {
  const path = url.pathname.replace(/\/+$/, '');
  const scheme = url.protocol === 'http:' ? '' : `${url.protocol}//`;
  return `${scheme}${url.hostname}:${portOf(url)}${path === USUAL_PATH || path === '' ? '' : path}`;
}

function portOf(url: URL): string {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * A preset chip's label, read from the address the chip puts in the field: "Localhost (8001)" only for
 * plain HTTP to this machine's port 8001 with the usual path, so no chip promises an address it does not hold.
 */
export function presetLabel(preset: 'local' | 'androidEmulator' | 'lan', address: string): string {
  const url = parsed(address);
  const shown = url === undefined ? address : addressText(url);
  if (preset === 'androidEmulator') return `Android (${shown})`;
  if (preset === 'lan') return `LAN (${shown})`;
  if (url === undefined || !isLoopback(url.hostname)) return `Local (${shown})`;
  const usual = url.protocol === 'http:' && [USUAL_PATH, ''].includes(url.pathname.replace(/\/+$/, ''));
  return `Localhost (${usual ? portOf(url) : shown})`;
}
