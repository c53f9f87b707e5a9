import { randomBytes } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { StartRefused } from '../settings';

// The key of the audit log's chain lives in a file of its own, never in the database, so that a copy of the
// database (a backup, a stolen file) does not carry what it takes to rewrite the log. Every instance on one
// database shares the file.

const keyShape = /^[0-9a-f]{64}$/;

export interface AuditKey {
  key: Uint8Array;
  file: string;
  /** True when this start made the file. */
  created: boolean;
}

function read(file: string): Uint8Array {
  const text = readFileSync(file, 'utf8').trim();
  if (!keyShape.test(text))
    throw new StartRefused(`The audit key file ${file} does not hold a key (64 hexadecimal digits)`);
  return Buffer.from(text, 'hex');
}

/**
 * Reads the key from `file`. When the file does not exist and `mayCreate` (the log has no events yet), makes a
 * random 32-byte key, readable by its owner only; otherwise a missing key stops the start, since the log cannot be
 * checked or continued without it.
 */
export function loadAuditKey(file: string, mayCreate: boolean): AuditKey {
  try {
    statSync(file);
  } catch {
    if (!mayCreate) {
      throw new StartRefused(
        `The audit key file ${file} is missing, and the audit log was chained with it; restore the file from where ` +
          'it is kept (or set CHARTERGATE_AUDIT_KEY_FILE to its place)',
      );
    }
    try {
      writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
      return { key: read(file), file, created: true };
    } catch (error) {
      // Another instance starting on the same database made it first.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return { key: read(file), file, created: false };
}

/** Whether others than the owner may read the key file. */
export const keyFileOpen = (file: string) => (statSync(file).mode & 0o077) !== 0;
