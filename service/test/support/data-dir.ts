import { cpSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FaceDetector } from '../../src/face/face-detector.ts';
import { seedContent } from '../../src/seed/seed.ts';
import { SEED_VERSION } from '../../src/seed/seed-content.ts';
import { FileLayout } from '../../src/storage/file-layout.ts';
import { openStores } from '../../src/storage/stores.ts';

const silent = { info() {} };

/**
 * A new data folder that already holds the seeded content. The content is made once
 * per machine (per seed version) and copied, so that each test starts in well under a second.
 */
export async function seededDataDir(): Promise<string> {
  const template = join(tmpdir(), `mouvra-test-seed-v${SEED_VERSION}`);
  if (!existsSync(template)) {
    const building = mkdtempSync(`${template}-building-`);
    const stores = await openStores(new FileLayout(building).databaseFile);
    const detector = new FaceDetector(1);
    await seedContent(stores.meta, stores.catalog, new FileLayout(building), detector, silent);
    await detector.close();
    await stores.sql.close();
    try {
      renameSync(building, template);
    } catch {
      rmSync(building, { recursive: true, force: true }); // another test file got there first
    }
  }
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-test-'));
  cpSync(template, dir, { recursive: true });
  return dir;
}
