/*
 * Reads a creation from a reply and writes it back, with two degrees of strictness. Plain texts
 * are converted, so a missing one becomes the text "null", while the download list and the
 * enhanced flag raise a shape error on a wrong type.
 */
import { asJsonObject, optionalBoolean, textForm, textList, type JsonObject } from './json-reading';

/** One creation in the top or recent list. */
export class OtherCreatorResponse {
  readonly avatar: string;
  readonly gif: string;
  readonly status: string;
  readonly id: string;
  /**
   * Named "download_url" in JSON, in both directions; it must be present, though it may be empty.
   */
  readonly downloadUrl: string[];
  readonly driverType: string;
  readonly created: string;
  /**
   * Stays undefined when the reply leaves it out or sends null, so unknown remains distinct from
   * false.
   */
  readonly enhanced?: boolean;

  constructor(fields: Omit<OtherCreatorResponse, 'toJson'>) {
    this.avatar = fields.avatar;
    this.gif = fields.gif;
    this.status = fields.status;
    this.id = fields.id;
    this.downloadUrl = fields.downloadUrl;
    this.driverType = fields.driverType;
    this.created = fields.created;
    this.enhanced = fields.enhanced;
  }

  static fromJson(value: unknown): OtherCreatorResponse {
    const json = asJsonObject(value, 'OtherCreatorResponse');
    return new OtherCreatorResponse({
      avatar: textForm(json, 'avatar'),
      gif: textForm(json, 'gif'),
      status: textForm(json, 'status'),
      id: textForm(json, 'id'),
      downloadUrl: textList(json, 'download_url', 'OtherCreatorResponse'),
      driverType: textForm(json, 'driverType'),
      created: textForm(json, 'created'),
      enhanced: optionalBoolean(json, 'enhanced', 'OtherCreatorResponse'),
    });
  }

  toJson(): JsonObject {
    // An unknown enhanced flag is written as null, so a reply without that key gains it here.
    return {
      avatar: this.avatar,
      gif: this.gif,
      status: this.status,
      id: this.id,
      download_url: this.downloadUrl,
      driverType: this.driverType,
      created: this.created,
      enhanced: this.enhanced ?? null,
    };
  }
}
