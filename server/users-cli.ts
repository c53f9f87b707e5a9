import { readSettings } from './settings';
import { runUsersCommand } from './users-command';

// `npm run users -- <command>`: manages the people of the database in CHARTERGATE_DB_PATH.
// Prints what was done on stdout; a refusal is one line on stderr, with exit code 1 (2 for a command not
// understood).

function main(): number {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    process.stderr.write(`users: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  const result = runUsersCommand(process.argv.slice(2), settings.dbPath, undefined, settings.auditKeyFile);
  for (const line of result.out) process.stdout.write(`${line}\n`);
  if (result.error !== undefined) process.stderr.write(`users: ${result.error}\n`);
  return result.status;
}

process.exitCode = main();
