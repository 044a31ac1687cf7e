/*
 * Reads an avatar from a reply, insisting on a list of tags and letting the other texts be absent.
 * A present value of the wrong type raises a shape error instead of being converted.
 */
import { asJsonObject, optionalText, textList, type JsonObject } from './json-reading';

/** One default avatar of the service. */
export class AvatarResponse {
  readonly tags: string[];
  /** Sent as "avatar" when a job is submitted. */
  readonly id?: string;
  readonly gcs?: string;
  readonly preview?: string;
  readonly firebase?: string;
  /** The small picture the home screen's avatar strip shows. */
  readonly thumbnail?: string;

  /**
   * Takes named fields because five of them are optional strings that would be easy to swap by
   * position. The tags array is kept as passed, not copied, so it stays shared with the parsed
   * reply.
   */
  constructor(fields: Omit<AvatarResponse, 'toJson'>) {
    this.tags = fields.tags;
    this.id = fields.id;
    this.gcs = fields.gcs;
    this.preview = fields.preview;
    this.firebase = fields.firebase;
    this.thumbnail = fields.thumbnail;
  }

  static fromJson(value: unknown): AvatarResponse {
    const json = asJsonObject(value, 'AvatarResponse');
    return new AvatarResponse({
      tags: textList(json, 'tags', 'AvatarResponse'),
      id: optionalText(json, 'id', 'AvatarResponse'),
      gcs: optionalText(json, 'gcs', 'AvatarResponse'),
      preview: optionalText(json, 'preview', 'AvatarResponse'),
      firebase: optionalText(json, 'firebase', 'AvatarResponse'),
      thumbnail: optionalText(json, 'thumbnail', 'AvatarResponse'),
    });
  }

  toJson(): JsonObject {
    // An absent field is written as null, which fromJson reads as absent again.
    return {
      tags: this.tags,
      id: this.id ?? null,
      gcs: this.gcs ?? null,
      preview: this.preview ?? null,
      firebase: this.firebase ?? null,
      thumbnail: this.thumbnail ?? null,
    };
  }
}
