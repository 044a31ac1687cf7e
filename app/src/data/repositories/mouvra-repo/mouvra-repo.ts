/*
 * Carries a job through the service: files are uploaded, a job is submitted with ids, its state or
 * result is pulled by job id, and a high-resolution copy can be requested. The four upload methods
 * differ in how they build the file part and then share one private method. Request failures come
 * back as a left, while a reply of the wrong shape rejects.
 */
import type { AppError } from '@/core/app-error';
import { debugLog } from '@/core/debug-log';
import type { Either } from '@/core/either';
import {
  multipartFileFromBytes,
  multipartFileFromPath,
  type MultipartFile,
} from '@/data/network-helper/multipart-file';
import type { NetworkHelper } from '@/data/network-helper/network-helper';
import type { RequestOptions, SendProgress } from '@/data/network-helper/request-options';
import { SubmitResponse, UploadResponse } from '@/domain/model/id-response';
import type { JsonObject } from '@/domain/model/json-reading';
import { PullResponse } from '@/domain/model/pull-response';
import type { FileAccess } from '@/platform/files/types';

import { objectFrom, recordFrom } from '../reply-reading';
import { submissionBody } from './submission-body';

/** A picture or video the platform handed over (camera, gallery); only its location is used. */
export interface PlatformFile {
  readonly uri: string;
}

export interface MouvraRepo {
  uploadAvatar(file: PlatformFile, onSendProgress?: SendProgress): Promise<Either<AppError, UploadResponse>>;
  uploadAvatarByte(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<Either<AppError, UploadResponse>>;
  uploadVideo(path: string, onSendProgress?: SendProgress): Promise<Either<AppError, UploadResponse>>;
  uploadByteVideo(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<Either<AppError, UploadResponse>>;
  submitRequest(
    avatarId: string,
    speakerId?: string | null,
    text?: string | null,
    videoId?: string | null,
    speechId?: string | null,
    named?: { fcmToken?: string | null },
  ): Promise<Either<AppError, SubmitResponse>>;
  getDownloadUrl(jobId: string, includesToken: boolean): Promise<Either<AppError, PullResponse>>;
  /** `watermark` true keeps the service's mark; the token is sent only to remove it. */
  enhanceDownload(jobId: string, email: string, watermark: boolean): Promise<Either<AppError, JsonObject>>;
}

/**
 * Shared by uploads and submission, so it must not be changed in place; upload() copies it before
 * adding a callback.
 */
const withToken: RequestOptions = { extra: { includesToken: true } };

export class MouvraRepoImpl implements MouvraRepo {
  constructor(
    private readonly helper: NetworkHelper,
    private readonly files: FileAccess,
    private readonly log: (...parts: unknown[]) => void = debugLog,
  ) {}

  /**
   * The part is built from the file's location before any request starts. An error thrown while
   * building it rejects the promise instead of becoming a left.
   */
  async uploadAvatar(file: PlatformFile, onSendProgress?: SendProgress): Promise<Either<AppError, UploadResponse>> {
    const part = await multipartFileFromPath(this.files, file.uri);
    return this.upload(this.helper.endpoints.uploadAvtar, 'image', part, onSendProgress);
  }

  /**
   * Takes content already in memory, so the caller must supply the file name. There is no progress
   * callback in this variant.
   */
  uploadAvatarByte(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<Either<AppError, UploadResponse>> {
    return this.upload(this.helper.endpoints.uploadAvtar, 'image', multipartFileFromBytes(bytes, fileName));
  }

  /**
   * Works like uploadAvatar but takes a plain path, and sends the part under the field "video" to
   * a different endpoint.
   */
  async uploadVideo(path: string, onSendProgress?: SendProgress): Promise<Either<AppError, UploadResponse>> {
    const part = await multipartFileFromPath(this.files, path);
    return this.upload(this.helper.endpoints.uploadVideo, 'video', part, onSendProgress);
  }

  uploadByteVideo(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<Either<AppError, UploadResponse>> {
    return this.upload(this.helper.endpoints.uploadVideo, 'video', multipartFileFromBytes(bytes, fileName));
  }

  /**
   * The text decides whether a speaker is sent: with avatar "a1", text "Hi" and no speaker, the
   * body is avatar "a1", inverse_align_video "false", text "Hi" and speaker_id "null" as a string.
   * With no text, a given speakerId is dropped. Missing video, speech and fcm values leave their
   * keys out.
   */
  async submitRequest(
    avatarId: string,
    speakerId?: string | null,
    text?: string | null,
    videoId?: string | null,
    speechId?: string | null,
    { fcmToken }: { fcmToken?: string | null } = {},
  ): Promise<Either<AppError, SubmitResponse>> {
    const body = JSON.stringify(submissionBody({ avatarId, speakerId, text, videoId, speechId, fcmToken }));
    this.log(body);
    // With the install's token, so that the job is this install's: its copy without the mark is for it alone.
    const result = await this.helper.post(this.helper.endpoints.submitRequestMimic, body, withToken);
    return recordFrom(result, SubmitResponse.fromJson);
  }

  /**
   * The caller decides whether the token goes along, unlike uploads and submission, which ask for
   * it every time.
   */
  async getDownloadUrl(jobId: string, includesToken: boolean): Promise<Either<AppError, PullResponse>> {
    const result = await this.helper.get(this.helper.endpoints.getdownloadUrl(jobId), { extra: { includesToken } });
    return recordFrom(result, PullResponse.fromJson);
  }

  /**
   * The flag is inverted on its way to the request: watermark false gives includesToken true, and
   * watermark true sends none. The reply is checked to be a JSON object and returned without being
   * mapped to a model.
   */
  async enhanceDownload(jobId: string, email: string, watermark: boolean): Promise<Either<AppError, JsonObject>> {
    const result = await this.helper.post(
      this.helper.endpoints.getEnhanceDownloadUrl(jobId),
      JSON.stringify({ notification_email: email }),
      { extra: { includesToken: !watermark } },
    );
    return objectFrom(result, 'The high-resolution reply');
  }

  /**
   * The field name becomes the key of the multipart map, so "image" sends { image: file }; it has
   * to match what the endpoint expects.
   */
  private async upload(
    url: string,
    field: string,
    file: MultipartFile,
    onSendProgress?: SendProgress,
  ): Promise<Either<AppError, UploadResponse>> {
    // Spreading makes a new object per upload, so one upload's progress callback cannot reach
    // another request. It is undefined for the byte variants.
    const options: RequestOptions = { ...withToken, onSendProgress };
    return recordFrom(await this.helper.multiPart(url, { [field]: file }, options), UploadResponse.fromJson);
  }
}
