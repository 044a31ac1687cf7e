import type { CatalogStore } from '../storage/catalog-store.ts';
import type { SourceKind } from '../storage/job-store.ts';

/**
 * A creation made only of the service's own content, a default avatar moved by a motion
 * clip or speaking a voice clip, is a showcase creation: the galleries may show it to
 * everyone. A typed text, an upload or an own recording keeps a creation private.
 */
export async function madeFromDefaultContent(
  job: { avatarId: string; sourceKind: SourceKind },
  catalog: CatalogStore,
): Promise<boolean> {
  if (job.sourceKind !== 'motion_clip' && job.sourceKind !== 'voice_clip') return false;
  return (await catalog.avatar(job.avatarId))?.kind === 'default';
}
