import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config/settings.ts';
import type { CatalogStore } from '../storage/catalog-store.ts';
import type { EnhancementStore } from '../storage/enhancement-store.ts';
import type { FileLayout } from '../storage/file-layout.ts';
import type { InstallStore } from '../storage/install-store.ts';
import type { JobStore } from '../storage/job-store.ts';
import type { SharedMedia } from '../storage/shared-media.ts';
import type { UploadStore } from '../storage/upload-store.ts';
import type { UploadIntake } from '../uploads/upload-intake.ts';

/** What the request handlers work with. */
export interface RouteContext {
  settings: Settings;
  layout: FileLayout;
  catalog: CatalogStore;
  uploads: UploadStore;
  jobs: JobStore;
  enhancements: EnhancementStore;
  installs: InstallStore;
  intake: UploadIntake;
  media: SharedMedia;
  /** The token secret, for the install tokens the service gives out. */
  jwtSecret: string;
  /** Tells the workers that there is new work. */
  wakeWorkers(): void;
  /** Base of the absolute URLs in the reply to `request`, without trailing slash. */
  baseUrl(request: FastifyRequest): string;
}
