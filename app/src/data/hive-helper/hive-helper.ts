import { AppError } from '@/core/app-error';
import { left, right, type Either } from '@/core/either';
import { VideoBox } from '@/domain/hive-model/video-box';
import type { KeyValueBox, KeyValueBoxStore } from '@/platform/box-store/types';

export const VIDEO_BOX = 'video_box';

/**
 * What a guarded delete found: the record was deleted, it now sits at another position (nothing
 * was deleted), or it is no longer in the library.
 */
export type GuardedDeletion = { kind: 'deleted' } | { kind: 'moved'; position: number } | { kind: 'gone' };

/** The local result library's box. Every operation but `init` and `openBox` needs the box open. */
export class HiveHelper {
  constructor(private readonly store: KeyValueBoxStore) {}

  init(): Promise<void> {
    return this.store.init();
  }

  async openBox(): Promise<void> {
    await this.store.openBox(VIDEO_BOX);
  }

  addDataToBox(text: string): Promise<void> {
    return this.box().add(text);
  }

  deleteIndex(position: number): Promise<void> {
    return this.box().deleteAt(position);
  }

  /**
   * Deletes the entry at `position` only while it is the record with job id `id`, so that a
   * position read before the library changed can never delete another result.
   */
  async deleteIndexIfRecord(position: number, id: string | undefined): Promise<GuardedDeletion> {
    const ids = [...(await this.box().toMap()).values()].map(recordId);
    if (id !== undefined && ids[position] === id) {
      await this.deleteIndex(position);
      return { kind: 'deleted' };
    }
    const now = id === undefined ? -1 : ids.indexOf(id);
    return now === -1 ? { kind: 'gone' } : { kind: 'moved', position: now };
  }

  emptyBox(): Promise<void> {
    return this.box().clear();
  }

  /** All entries in key order. */
  async getAllBoxData(): Promise<Either<AppError, Map<number, string>>> {
    try {
      return right(await this.box().toMap());
    } catch (error) {
      return left(
        new AppError(`Error getting data from ${VIDEO_BOX}`, error instanceof Error ? error.message : String(error)),
      );
    }
  }

  private box(): KeyValueBox {
    return this.store.box(VIDEO_BOX);
  }
}

function recordId(entry: string): string | undefined {
  try {
    return VideoBox.fromJson(JSON.parse(entry)).id;
  } catch {
    return undefined;
  }
}
