import Database from 'better-sqlite3';
import { verifyChain } from './audit';
import { verifyPeopleEvents } from './people-events';
import { readSettings } from './settings';

// `npm run audit:verify [database file]`: checks the hash chains of the database the server uses
// (CHARTERGATE_DB_PATH) or of the file given: the decisions, and the changes to people's accounts.
// Exits 0 when both hold, 1 naming the first broken row.

function peopleEventsHold(db: Database.Database, path: string): boolean {
  // A file from before people events has none to check.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'people_events'").get() === undefined) {
    return true;
  }
  const report = verifyPeopleEvents(db);
  if (report.broken === undefined) {
    process.stdout.write(`audit:verify: the chain of ${report.checked} people events in ${path} holds\n`);
    return true;
  }
  const { id, subject_id, reason } = report.broken;
  process.stdout.write(`audit:verify: chain broken at people event ${id} (user ${subject_id}): ${reason}\n`);
  return false;
}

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
    let holds = true;
    if (report.broken === undefined) {
      process.stdout.write(`audit:verify: the chain of ${report.checked} decisions in ${path} holds\n`);
    } else {
      const { id, task_id, reason } = report.broken;
      process.stdout.write(`audit:verify: chain broken at decision ${id} (approval task ${task_id}): ${reason}\n`);
      holds = false;
    }
    return peopleEventsHold(db, path) && holds ? 0 : 1;
  } finally {
    db.close();
  }
}

process.exitCode = main();
