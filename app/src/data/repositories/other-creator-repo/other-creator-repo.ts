/*
 * Fetches two lists of creations, top and recent, which share a record type and a reading path.
 * The public methods pick the endpoint and a label, and the private one does the request and the
 * conversion.
 */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import type { NetworkHelper } from '@/data/network-helper/network-helper';
import { OtherCreatorResponse } from '@/domain/model/other-creator-response';

import { recordsFrom } from '../reply-reading';

export interface OtherCreatorRepo {
  getTopRunsList(): Promise<Either<AppError, OtherCreatorResponse[]>>;
  getRecentRunsList(): Promise<Either<AppError, OtherCreatorResponse[]>>;
}

export class OtherCreatorRepoImpl implements OtherCreatorRepo {
  constructor(private readonly helper: NetworkHelper) {}

  getTopRunsList(): Promise<Either<AppError, OtherCreatorResponse[]>> {
    return this.creations(this.helper.endpoints.getTopRunsList, 'The top creations');
  }

  getRecentRunsList(): Promise<Either<AppError, OtherCreatorResponse[]>> {
    return this.creations(this.helper.endpoints.getRecentRunsList, 'The recent creations');
  }

  /**
   * The label `what` goes to the array check for its error text, so a malformed reply can be
   * traced to its list. A failed request stays a left.
   */
  private async creations(url: string, what: string): Promise<Either<AppError, OtherCreatorResponse[]>> {
    return recordsFrom(await this.helper.get(url), OtherCreatorResponse.fromJson, what);
  }
}
