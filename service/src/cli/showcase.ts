// Marks creations as showcase creations, which the galleries show whatever MOUVRA_PUBLIC_GALLERY
// says ("--remove": no longer), in the database that the same MOUVRA_* settings give.
import { parseArgs } from 'node:util';
import { settingsFromEnv } from '../config/settings.ts';
import { FileLayout } from '../storage/file-layout.ts';
import { isId } from '../storage/ids.ts';
import { openStores } from '../storage/stores.ts';

const USAGE = 'Usage: npm run showcase -w service -- [--remove] <job id> [<job id> ...]';

let failed = false;
try {
  const { values, positionals: ids } = parseArgs({
    options: { remove: { type: 'boolean', default: false } },
    allowPositionals: true,
  });
  if (ids.length === 0) throw new Error('Name at least one job');
  const malformed = ids.find((id) => !isId(id));
  if (malformed) throw new Error(`"${malformed}" is not a job id (the id in a job's status or share link)`);
  const settings = settingsFromEnv();
  const stores = await openStores(new FileLayout(settings.dataDir).databaseFile, settings.databaseUrl);
  try {
    for (const id of ids) {
      if (await stores.jobs.setShowcase(id, !values.remove))
        process.stdout.write(`${id}: ${values.remove ? 'no longer a showcase creation' : 'a showcase creation'}\n`);
      else {
        process.stderr.write(`${id}: there is no such job in this database\n`);
        failed = true;
      }
    }
  } finally {
    await stores.sql.close();
  }
} catch (error) {
  process.stderr.write(`${(error as Error).message.replace(/\.$/, '')}.\n${USAGE}\n`);
  failed = true;
}
process.exit(failed ? 1 : 0);
