/*
 * Keeps results as JSON strings in the box behind HiveHelper and reads them back as VideoBox
 * objects. Every operation first passes through ready(), which supplies one shared helper with its
 * box open. Reads hand on a left from the helper, while errors thrown during opening, writing or
 * parsing reject the promise.
 */
import type { AppError } from '@/core/app-error';
import { debugLog } from '@/core/debug-log';
import { left, right, type Either } from '@/core/either';
import type { GuardedDeletion, HiveHelper } from '@/data/hive-helper/hive-helper';
import { VideoBox } from '@/domain/hive-model/video-box';

/** The local result library, oldest result first. */
export interface HiveRepo {
  init(): Promise<void>;
  getVideoList(): Promise<Either<AppError, VideoBox[]>>;
  /** Position of the newest entry; −1 for an empty library. */
  getLastIndex(): Promise<Either<AppError, number>>;
  addVideo(videoBox: VideoBox): Promise<void>;
  /**
   * Rejects when no entry has that position. Entries after the deleted one move down by one, so
   * positions held by a caller go stale.
   */
  deleteVideoData(position: number): Promise<void>;
  /** Deletes the record at `position` only while it is the one with job id `id`. */
  deleteVideoDataIfRecord(position: number, id: string | undefined): Promise<GuardedDeletion>;
  emptyVideoBox(): Promise<void>;
}

export class HiveRepoImpl implements HiveRepo {
  private hiveHelperObj?: HiveHelper;

  /** `hiveHelper` is called on the first operation; later ones reuse what it gave. */
  constructor(
    private readonly hiveHelper: () => HiveHelper,
    private readonly log: (...parts: unknown[]) => void = debugLog,
  ) {}

  async init(): Promise<void> {
    await this.ready();
  }

  /**
   * Follows the order of the helper's entries. Parsing happens inside the fold and is not caught,
   * so one unreadable entry fails the whole list.
   */
  async getVideoList(): Promise<Either<AppError, VideoBox[]>> {
    const helper = await this.ready();
    const result = await helper.getAllBoxData();
    this.log(result);
    return result.fold(
      (error) => left(error),
      (entries) =>
        right(
          [...entries.values()].map((value) => {
            this.log(value);
            return VideoBox.fromJson(JSON.parse(value));
          }),
        ),
    );
  }

  /**
   * Derived from the entry count without parsing any record: three entries give 2.
   */
  async getLastIndex(): Promise<Either<AppError, number>> {
    const result = await (await this.ready()).getAllBoxData();
    return result.fold(
      (error) => left(error),
      (entries) => right(entries.size - 1),
    );
  }

  async addVideo(videoBox: VideoBox): Promise<void> {
    await (await this.ready()).addDataToBox(JSON.stringify(videoBox.toJson()));
  }

  async deleteVideoData(position: number): Promise<void> {
    await (await this.ready()).deleteIndex(position);
  }

  async deleteVideoDataIfRecord(position: number, id: string | undefined): Promise<GuardedDeletion> {
    return (await this.ready()).deleteIndexIfRecord(position, id);
  }

  async emptyVideoBox(): Promise<void> {
    await (await this.ready()).emptyBox();
  }

  /**
   * init and openBox run before every operation, in this order, so both must tolerate being
   * repeated. The helper is stored before the first await, so overlapping first calls share one
   * instance.
   */
  private async ready(): Promise<HiveHelper> {
    const helper = (this.hiveHelperObj ??= this.hiveHelper());
    await helper.init();
    await helper.openBox();
    return helper;
  }
}
