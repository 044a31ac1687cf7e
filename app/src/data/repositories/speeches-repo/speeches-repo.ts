/*
 * Lists uploaded voice clips and uploads new ones, all through one NetworkHelper endpoint,
 * uploadSpeeches: a GET for the list, a multipart request for an upload. Both public upload
 * methods turn their input into a MultipartFile and meet in the private upload, so the request is
 * described in one place. Replies pass through recordsFrom or recordFrom, which give the Either
 * that callers receive.
 */
import type { AppError } from '@/core/app-error';
import type { Either } from '@/core/either';
import {
  multipartFileFromBytes,
  multipartFileFromPath,
  type MultipartFile,
} from '@/data/network-helper/multipart-file';
import type { NetworkHelper } from '@/data/network-helper/network-helper';
import { UploadResponse } from '@/domain/model/id-response';
import { SpeechesResponse } from '@/domain/model/speeches-response';
import type { FileAccess } from '@/platform/files/types';

import { recordFrom, recordsFrom } from '../reply-reading';

export interface SpeechesRepo {
  getSpeechessList(): Promise<Either<AppError, SpeechesResponse[]>>;
  uploadSpeeches(path: string): Promise<Either<AppError, UploadResponse>>;
  uploadByteSpeeches(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<Either<AppError, UploadResponse>>;
}

export class SpeechesRepoImpl implements SpeechesRepo {
  constructor(
    private readonly helper: NetworkHelper,
    private readonly files: FileAccess,
  ) {}

  async getSpeechessList(): Promise<Either<AppError, SpeechesResponse[]>> {
    const result = await this.helper.get(this.helper.endpoints.uploadSpeeches);
    return recordsFrom(result, SpeechesResponse.fromJson, 'The voice clip list');
  }

  async uploadSpeeches(path: string): Promise<Either<AppError, UploadResponse>> {
    // The part is awaited first, so no request is sent when it cannot be built from the path.
    return this.upload(await multipartFileFromPath(this.files, path));
  }

  async uploadByteSpeeches(
    bytes: Uint8Array<ArrayBuffer>,
    fileName: string,
  ): Promise<Either<AppError, UploadResponse>> {
    return this.upload(multipartFileFromBytes(bytes, fileName));
  }

  private async upload(audio: MultipartFile): Promise<Either<AppError, UploadResponse>> {
    // The field name is "audio" for both sources, and includesToken is set here alone, so a new
    // upload method should also come through here.
    const result = await this.helper.multiPart(
      this.helper.endpoints.uploadSpeeches,
      { audio },
      { extra: { includesToken: true } },
    );
    return recordFrom(result, UploadResponse.fromJson);
  }
}
