import { asJsonObject, textForm, textList, type JsonObject } from './json-reading';

/** The status of a job; its result is ready when `status` is "complete". */
export class PullResponse {
  readonly status: string;
  readonly id: string;
  /** Result video URLs; element 0 is the one used. */
  readonly downloadUrl: string[];
  readonly driverType: string;
  /** Preview animation URLs; element 0 is the one used. */
  readonly gifUrl: string[];

  constructor(fields: Omit<PullResponse, 'toJson'>) {
    this.status = fields.status;
    this.id = fields.id;
    this.downloadUrl = fields.downloadUrl;
    this.driverType = fields.driverType;
    this.gifUrl = fields.gifUrl;
  }

  static fromJson(value: unknown): PullResponse {
    const json = asJsonObject(value, 'PullResponse');
    return new PullResponse({
      status: textForm(json, 'status'),
      id: textForm(json, 'id'),
      downloadUrl: textList(json, 'download_url', 'PullResponse'),
      driverType: textForm(json, 'driverType'),
      gifUrl: textList(json, 'gifUrl', 'PullResponse'),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      id: this.id,
      download_url: this.downloadUrl,
      driverType: this.driverType,
      gifUrl: this.gifUrl,
    };
  }
}
