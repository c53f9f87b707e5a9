import { databaseLocation, readSettings } from './settings';
import { runUsersCommand } from './users-command';

// `npm run users -- <command>`: manages the people of the server's database (CHARTERGATE_DATABASE_URL, else
// CHARTERGATE_DB_PATH).
// Prints what was done on stdout; a refusal is one line on stderr, with exit code 1 (2 for a command not
// understood).

async function main(): Promise<number> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    process.stderr.write(`users: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  const result = await runUsersCommand(
    process.argv.slice(2),
    databaseLocation(settings),
    undefined,
    settings.auditKeyFile,
  );
  for (const line of result.out) process.stdout.write(`${line}\n`);
  if (result.error !== undefined) process.stderr.write(`users: ${result.error}\n`);
  return result.status;
}

process.exitCode = await main();
