/*
 * Fetches the speaker voices with one GET on the getVoiceList endpoint and hands the reply to
 * recordsFrom, which uses SpeakerResponse.fromJson for the entries and gives callers an Either
 * instead of the raw reply.
 */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import type { NetworkHelper } from '@/data/network-helper/network-helper';
import { SpeakerResponse } from '@/domain/model/speaker-response';

import { recordsFrom } from '../reply-reading';

export interface VoiceRepo {
  /** The AI speaker voices. */
  getVoiceList(): Promise<Either<AppError, SpeakerResponse[]>>;
}

export class VoiceRepoImpl implements VoiceRepo {
  constructor(private readonly helper: NetworkHelper) {}

  async getVoiceList(): Promise<Either<AppError, SpeakerResponse[]>> {
    return recordsFrom(
      await this.helper.get(this.helper.endpoints.getVoiceList),
      SpeakerResponse.fromJson,
      'The voice list',
    );
  }
}
