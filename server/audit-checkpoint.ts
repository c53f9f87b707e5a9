import { appendFileSync } from 'node:fs';
import { brokenLines, unaccepted } from './domain/audit';
import { checkpointLine } from './domain/checkpoints';
import { acceptedRanges, checkChain } from './store/audit-chain-check';
import { triggerProblems } from './store/audit-guards';
import { checkpointOf } from './store/audit-log';
import { openForAudit } from './store/audit-reading';
import { readSettings } from './settings';

// `npm run audit:checkpoint [-- file]`: prints one line with where the audit log of CHARTERGATE_DB_PATH ends
// (events, last id, last digest, time) and appends it to the file given. A log that fails verification gets no
// checkpoint (exit 1); a database or key that cannot be read exits with 2.

async function main(): Promise<number> {
  const settings = readSettings();
  const path = settings.dbPath;
  const file = process.argv[2];
  let db;
  try {
    db = openForAudit(path, settings.auditKeyFile);
  } catch (error) {
    process.stderr.write(`audit:checkpoint: cannot read ${path}: ${error instanceof Error ? error.message : error}\n`);
    return 2;
  }
  try {
    const chain = await checkChain(db, { path });
    const problems = [
      ...triggerProblems(db),
      ...brokenLines(unaccepted(chain.broken, acceptedRanges(db, chain.broken))),
    ];
    if (problems.length > 0) {
      for (const line of problems) process.stderr.write(`audit:checkpoint: ${line}\n`);
      process.stderr.write(
        'audit:checkpoint: no checkpoint of a log that fails verification; run npm run audit:verify\n',
      );
      return 1;
    }
    const line = checkpointLine(
      checkpointOf({ events: chain.checked, lastId: chain.lastId, lastDigest: chain.lastDigest ?? '' }, new Date()),
    );
    process.stdout.write(`${line}\n`);
    if (file !== undefined) appendFileSync(file, `${line}\n`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = await main();
