// Lists the installs of the app that the service gave a token, or revokes one:
//   installs list            id, made, last used, revoked, one install a line
//   installs revoke <id>     its token is refused from the next request on, by every API process
// The database is the one the same MOUVRA_* settings and data folder give.
import { settingsFromEnv } from '../config/settings.ts';
import { openDatabase } from '../storage/database.ts';
import { FileLayout } from '../storage/file-layout.ts';
import { isId } from '../storage/ids.ts';
import { InstallStore } from '../storage/install-store.ts';

const USAGE = 'Use "list", or "revoke <install id>".';

async function run(args: string[]): Promise<void> {
  const [command, id, ...rest] = args;
  if (!(command === 'list' && id === undefined) && !(command === 'revoke' && id !== undefined && !rest.length))
    throw new Error(`Unknown command "${args.join(' ')}". ${USAGE}`);
  if (command === 'revoke' && !isId(id!)) throw new Error(`"${id}" is not an install id (a UUID).`);
  const settings = settingsFromEnv();
  const sql = await openDatabase(new FileLayout(settings.dataDir).databaseFile, settings.databaseUrl);
  try {
    const installs = new InstallStore(sql);
    if (command === 'revoke') {
      if (!(await installs.revoke(id!))) throw new Error(`There is no install "${id}". "list" shows them.`);
      process.stdout.write(`Revoked install ${id}: its token is refused from now on.\n`);
      return;
    }
    for (const install of await installs.list())
      process.stdout.write(
        `${install.id}  made ${install.createdAt}  last used ${install.lastUsedAt}${install.revoked ? '  revoked' : ''}\n`,
      );
  } finally {
    await sql.close();
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
}
