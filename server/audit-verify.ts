import Database from 'better-sqlite3';
import { verifyChain } from './audit';
import { readSettings } from './settings';

// `npm run audit:verify [database file]`: checks the decisions' hash chain of the database the server
// uses (CHARTERGATE_DB_PATH) or of the file given. Exits 0 when it holds, 1 naming the first broken row.

function main(): number {
  const path = process.argv[2] ?? readSettings().dbPath;
  let db: Database.Database;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    process.stderr.write(`audit:verify: cannot open ${path}: ${error instanceof Error ? error.message : error}\n`);
    return 2;
  }
  try {
    const report = verifyChain(db);
    if (report.broken === undefined) {
      process.stdout.write(`audit:verify: the chain of ${report.checked} decisions in ${path} holds\n`);
      return 0;
    }
    const { id, task_id, reason } = report.broken;
    process.stdout.write(`audit:verify: chain broken at decision ${id} (approval task ${task_id}): ${reason}\n`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main();
