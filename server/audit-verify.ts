import Database from 'better-sqlite3';
import { verifyChain, verifyRevisionChain } from './domain/audit';
import { verifyPeopleEvents } from './store/people-events';
import { readSettings } from './settings';

// `npm run audit:verify [database file]`: checks the hash chains of decisions, of charter revisions and of
// changes to people's accounts in the database the server uses (CHARTERGATE_DB_PATH) or in the file given.
// Exits 0 when all hold, 1 naming the first broken row of each chain that does not.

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
    const decisions = verifyChain(db);
    const revisions = verifyRevisionChain(db);
    const events = verifyPeopleEvents(db);
    const breaks = [
      decisions.broken &&
        `decision ${decisions.broken.id} (approval task ${decisions.broken.task_id}): ${decisions.broken.reason}`,
      revisions.broken &&
        `revision ${revisions.broken.id} (project ${revisions.broken.project_id}): ${revisions.broken.reason}`,
      events.broken && `people event ${events.broken.id} (user ${events.broken.subject_id}): ${events.broken.reason}`,
    ].filter((line) => line !== undefined);
    if (breaks.length === 0) {
      process.stdout.write(
        `audit:verify: in ${path} the chain of ${decisions.checked} decisions holds and the chain of ` +
          `${revisions.checked} revisions holds, as does the chain of ${events.checked} people events\n`,
      );
      return 0;
    }
    for (const line of breaks) process.stdout.write(`audit:verify: chain broken at ${line}\n`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main();
