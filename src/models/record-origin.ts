/**
 * Where a record came from: read from the server, the built-in demo data, or made on this phone.
 * Only a server record may be written back to the server.
 */
export type RecordOrigin = 'server' | 'demo' | 'local';

/** Whether any record in the list stands in for data the server did not give. */
export function holdsStandIns(records: readonly { readonly origin: RecordOrigin }[]): boolean {
  return records.some((record) => record.origin !== 'server');
}

/** What a write needs to know of its record: which one, and whether the server holds it. */
export interface RecordRef {
  readonly id: number;
  readonly origin: RecordOrigin;
}
