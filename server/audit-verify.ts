import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { auditReport } from './audit-report';
import { openForAudit } from './store/audit-reading';
import type { Db } from './store/db';
import { readSettings } from './settings';

// `npm run audit:verify [database file] [--checkpoint file ...]`: checks the audit log of the database the server
// uses (CHARTERGATE_DB_PATH) or of the file given, with the key of CHARTERGATE_AUDIT_KEY_FILE (or beside the
// file): the guards, the chain, every table row against the log and the log against the checkpoints.
// Exits 0 when all hold, 1 naming every problem, 2 when the file or the key cannot be read.

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: { checkpoint: { type: 'string', multiple: true } },
    allowPositionals: true,
  });
  const settings = readSettings();
  const path = positionals[0] ?? settings.dbPath;
  let db: Db;
  let files;
  try {
    db = openForAudit(path, settings.auditKeyFile);
    files = (values.checkpoint ?? []).map((name) => ({ name, text: readFileSync(name, 'utf8') }));
  } catch (error) {
    process.stderr.write(`audit:verify: cannot check ${path}: ${error instanceof Error ? error.message : error}\n`);
    return 2;
  }
  try {
    const { problems, notes } = await auditReport(db, path, files);
    for (const line of notes) process.stdout.write(`audit:verify: ${line}\n`);
    for (const line of problems) process.stdout.write(`audit:verify: ${line}\n`);
    if (problems.length > 0) return 1;
    process.stdout.write(`audit:verify: in ${path} the audit log holds and every table agrees with it\n`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = await main();
