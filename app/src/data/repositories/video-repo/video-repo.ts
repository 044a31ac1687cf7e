/*
 * Fetches the motion clips with one GET on the uploadVideo endpoint and hands the reply to
 * recordsFrom, which uses AssetResponse.fromJson for the entries and gives callers an Either
 * instead of the raw reply.
 */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import type { NetworkHelper } from '@/data/network-helper/network-helper';
import { AssetResponse } from '@/domain/model/asset-response';

import { recordsFrom } from '../reply-reading';

export interface VideoRepo {
  /** The motion clips. */
  getVideoList(): Promise<Either<AppError, AssetResponse[]>>;
}

export class VideoRepoImpl implements VideoRepo {
  constructor(private readonly helper: NetworkHelper) {}

  async getVideoList(): Promise<Either<AppError, AssetResponse[]>> {
    return recordsFrom(
      await this.helper.get(this.helper.endpoints.uploadVideo),
      AssetResponse.fromJson,
      'The motion clip list',
    );
  }
}
