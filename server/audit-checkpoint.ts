import { appendFileSync } from 'node:fs';
import { brokenLines, unaccepted } from './domain/audit';
import { checkpointLine } from './domain/checkpoints';
import { acceptedRanges, checkChain } from './store/audit-chain-check';
import { triggerProblems } from './store/audit-guards';
import { checkpointOf } from './store/audit-log';
import { openForAudit } from './store/audit-reading';
import { parseArgs } from 'node:util';
import { databaseLocation, isPostgresUrl, readSettings } from './settings';
import { publicAddress } from './store/postgres/postgres-database';

// `npm run audit:checkpoint [-- file] [--database location]`: prints one line with where the audit log of the
// server's database ends (CHARTERGATE_DATABASE_URL, else CHARTERGATE_DB_PATH, or the SQLite file or postgres://
// address given) (events, last id, last digest, time) and appends it to the file given. A log that fails verification gets no
// checkpoint (exit 1); a database or key that cannot be read exits with 2.

async function main(): Promise<number> {
  const settings = readSettings();
  const { values, positionals } = parseArgs({ options: { database: { type: 'string' } }, allowPositionals: true });
  const path = values.database ?? databaseLocation(settings);
  const file = positionals[0];
  let db;
  try {
    db = await openForAudit(path, settings.auditKeyFile);
  } catch (error) {
    const named = isPostgresUrl(path) ? publicAddress(path) : path;
    process.stderr.write(`audit:checkpoint: cannot read ${named}: ${error instanceof Error ? error.message : error}\n`);
    return 2;
  }
  try {
    const chain = await checkChain(db);
    const problems = [
      ...(await triggerProblems(db)),
      ...brokenLines(unaccepted(chain.broken, await acceptedRanges(db, chain.broken))),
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
    await db.close();
  }
}

process.exitCode = await main();
