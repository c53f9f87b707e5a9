import { parseArgs } from 'node:util';
import { connect, migrateDatabase } from './store/db';
import { databaseLocation, readSettings } from './settings';

// `npm run db:migrate [-- --database <file or postgres:// address>]`: applies the migrations the server's database
// (CHARTERGATE_DATABASE_URL, else CHARTERGATE_DB_PATH) or the one given has not had, as a start does, without
// starting the server. Exits 0 when every migration is applied, 1 when one was stopped (an old file whose chains
// are broken, unless CHARTERGATE_ACCEPT_BROKEN_AUDIT=1), 2 when the database cannot be opened.

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { database: { type: 'string' } } });
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    process.stderr.write(`db:migrate: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  const location = values.database ?? databaseLocation(settings);
  const db = connect(location, { synchronous: settings.synchronous });
  try {
    let run;
    try {
      run = await migrateDatabase(db, location, {
        keyFile: settings.auditKeyFile,
        acceptBrokenAudit: settings.acceptBrokenAudit,
      });
    } catch (error) {
      process.stderr.write(
        `db:migrate: cannot bring ${db.name} up to date: ${error instanceof Error ? error.message : error}\n`,
      );
      return 2;
    }
    const { applied, problems } = run;
    for (const migration of applied) process.stdout.write(`db:migrate: applied ${migration.id} (${migration.name})\n`);
    if (problems.length > 0) {
      for (const line of problems) process.stderr.write(`db:migrate: stopped: ${line}\n`);
      process.stderr.write('db:migrate: run npm run audit:verify; CHARTERGATE_ACCEPT_BROKEN_AUDIT=1 accepts it\n');
      return 1;
    }
    process.stdout.write(`db:migrate: ${db.name} is up to date\n`);
    return 0;
  } finally {
    await db.close();
  }
}

process.exitCode = await main();
