// The settings screen's connectivity check: one plain GET of "<address>/dashboard".
import { RequestFailure, send } from './http';

export const CONNECTION_TEST_TIMEOUT_MS = 4000;

export interface ConnectionResult {
  readonly succeeded: boolean;
  readonly message: string;
}

/** Trims blanks and trailing slashes, then adds "/api/v1" unless the address already names an api path. */
export function normalizeEndpoint(text: string): string {
  let address = text.trim();
  while (address.endsWith('/')) address = address.slice(0, -1);
  if (!address.endsWith('/api/v1') && !address.includes('/api/')) address += '/api/v1';
  return address;
}

function firstLine(text: string): string {
  return text.split(/\r?\n/, 1)[0] ?? '';
}

/**
 * Asks the server at `address` (already normalised) for its dashboard, without the app's own headers.
 * Never throws: every outcome is a message. Addresses that are not absolute http(s) ones fail unsent.
 */
export async function checkConnection(
  address: string,
  timeoutMs: number = CONNECTION_TEST_TIMEOUT_MS,
): Promise<ConnectionResult> {
  try {
    await send({ method: 'GET', url: `${address}/dashboard`, headers: {}, timeoutMs, accepts: (s) => s === 200 });
    return { succeeded: true, message: 'Connected successfully to CharterGate Backend (200 OK)' };
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'status' && error.status !== undefined) {
      return { succeeded: false, message: `Server responded with HTTP ${error.status}` };
    }
    const description = error instanceof Error ? error.message : String(error);
    return { succeeded: false, message: `Connection failed: ${firstLine(description)}` };
  }
}
