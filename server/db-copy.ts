import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { auditReport } from './audit-report';
import { checkHere } from './store/audit-chain-check';
import { bindAuditKey } from './store/audit-log';
import { CopyRefused, copyInstallation } from './store/copy';
import { connect, openDatabase } from './store/db';
import { isPostgresUrl, readSettings, StartRefused } from './settings';

// `npm run db:copy -- --to postgres://user:password@host:5432/name [--from file]`: copies a SQLite installation
// (CHARTERGATE_DB_PATH unless --from names the file) into an empty PostgreSQL database, every table with its ids,
// then verifies the copy's audit log with the same key (CHARTERGATE_AUDIT_KEY_FILE, or beside the file) as
// audit:verify does. Exits 0 when the copy holds, 1 when it is refused or its verification fails, 2 when a
// database or the key cannot be read. Stop the server first: writes made during the copy are not in it.

const say = (line: string) => process.stdout.write(`db:copy: ${line}\n`);
const fail = (line: string) => process.stderr.write(`db:copy: ${line}\n`);

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { to: { type: 'string' }, from: { type: 'string' } } });
  const settings = readSettings();
  const from = values.from ?? settings.dbPath;
  if (values.to === undefined || !isPostgresUrl(values.to)) {
    fail('name the PostgreSQL database to copy into: npm run db:copy -- --to postgres://user:password@host:5432/name');
    return 2;
  }
  if (!existsSync(from)) {
    fail(`no SQLite database at ${from}; name it with --from or CHARTERGATE_DB_PATH`);
    return 2;
  }
  let source;
  try {
    source = await openDatabase(from, { keyFile: settings.auditKeyFile });
  } catch (error) {
    fail(`cannot open ${from}: ${error instanceof Error ? error.message : error}`);
    return error instanceof StartRefused ? 2 : 1;
  }
  const target = connect(values.to);
  try {
    const problems = (await checkHere(source)).problems;
    if (problems.length > 0) {
      for (const line of problems) fail(line);
      fail(`the audit log of ${from} fails verification; nothing was copied (run npm run audit:verify)`);
      return 1;
    }
    const counts = await copyInstallation(source, target);
    for (const [table, rows] of counts) say(`${table}: ${rows} rows`);
    bindAuditKey(target, source.audit.key, source.audit.keyFile);
    const report = await auditReport(target);
    for (const line of report.notes) say(line);
    for (const line of report.problems) fail(line);
    if (report.problems.length > 0) return 1;
    say(`${from} is copied into ${target.name}, and the copy's audit log holds and every table agrees with it`);
    return 0;
  } catch (error) {
    if (!(error instanceof CopyRefused)) throw error;
    fail(error.message);
    return 1;
  } finally {
    await source.close();
    await target.close();
  }
}

process.exitCode = await main();
