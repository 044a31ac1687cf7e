import { AppError } from '@/core/app-error';
import { left, right, type Either } from '@/core/either';
import type { KeyValueBox, KeyValueBoxStore } from '@/platform/box-store/types';

export const VIDEO_BOX = 'video_box';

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
