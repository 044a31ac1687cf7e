/*
 * Fetches the default avatars with a single GET through the network helper and turns the reply's
 * array into AvatarResponse objects. A failed request comes back as a left, while a reply of the
 * wrong shape rejects the promise.
 */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import type { NetworkHelper } from '@/data/network-helper/network-helper';
import { AvatarResponse } from '@/domain/model/avatar-response';

import { recordsFrom } from '../reply-reading';

export interface AvatarRepo {
  getDefaultAvatarList(): Promise<Either<AppError, AvatarResponse[]>>;
}

export class AvatarRepoImpl implements AvatarRepo {
  constructor(private readonly helper: NetworkHelper) {}

  async getDefaultAvatarList(): Promise<Either<AppError, AvatarResponse[]>> {
    const result = await this.helper.get(this.helper.endpoints.getDefaultAvtarList);
    return recordsFrom(result, AvatarResponse.fromJson, 'The default avatar list');
  }
}
