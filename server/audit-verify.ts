import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { auditReport } from './audit-report';
import { openForAudit } from './store/audit-reading';
import type { Db } from './store/db';
import { databaseLocation, isPostgresUrl, readSettings } from './settings';
import { publicAddress } from './store/postgres/postgres-database';

// `npm run audit:verify [database] [--checkpoint file ...]`: checks the audit log of the database the server uses
// (CHARTERGATE_DATABASE_URL, else CHARTERGATE_DB_PATH) or of the one given (a SQLite file or a postgres://
// address), with the key of CHARTERGATE_AUDIT_KEY_FILE (or its default place): the guards, the chain, every table
// row against the log and the log against the checkpoints.
// Exits 0 when all hold, 1 naming every problem, 2 when the file or the key cannot be read.

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: { checkpoint: { type: 'string', multiple: true } },
    allowPositionals: true,
  });
  const settings = readSettings();
  const path = positionals[0] ?? databaseLocation(settings);
  let db: Db;
  let files;
  try {
    db = await openForAudit(path, settings.auditKeyFile);
    files = (values.checkpoint ?? []).map((name) => ({ name, text: readFileSync(name, 'utf8') }));
  } catch (error) {
    const named = isPostgresUrl(path) ? publicAddress(path) : path;
    process.stderr.write(`audit:verify: cannot check ${named}: ${error instanceof Error ? error.message : error}\n`);
    return 2;
  }
  try {
    const { problems, notes } = await auditReport(db, files);
    for (const line of notes) process.stdout.write(`audit:verify: ${line}\n`);
    for (const line of problems) process.stdout.write(`audit:verify: ${line}\n`);
    if (problems.length > 0) return 1;
    process.stdout.write(`audit:verify: in ${db.name} the audit log holds and every table agrees with it\n`);
    return 0;
  } finally {
    await db.close();
  }
}

process.exitCode = await main();
