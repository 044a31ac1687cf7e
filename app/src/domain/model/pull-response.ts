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
  /** How far the service has got with the job, from 0 to 1, when it says so. */
  readonly progress?: number;
  /** The service's estimate of the seconds left, when it has one. */
  readonly etaSeconds?: number;
  /** Why a failed job failed, when the service says so. */
  readonly reason?: string;
  /** true when the links are of the marked copy, which the service says when a caller is not the job's own install. */
  readonly watermark?: boolean;

  constructor(fields: Omit<PullResponse, 'toJson'>) {
    this.status = fields.status;
    this.id = fields.id;
    this.downloadUrl = fields.downloadUrl;
    this.driverType = fields.driverType;
    this.gifUrl = fields.gifUrl;
    this.progress = fields.progress;
    this.etaSeconds = fields.etaSeconds;
    this.reason = fields.reason;
    this.watermark = fields.watermark;
  }

  static fromJson(value: unknown): PullResponse {
    const json = asJsonObject(value, 'PullResponse');
    return new PullResponse({
      status: textForm(json, 'status'),
      id: textForm(json, 'id'),
      downloadUrl: textList(json, 'download_url', 'PullResponse'),
      driverType: textForm(json, 'driverType'),
      gifUrl: textList(json, 'gifUrl', 'PullResponse'),
      progress: finiteNumber(json.progress),
      etaSeconds: finiteNumber(json.eta_seconds),
      reason: typeof json.reason === 'string' ? json.reason : undefined,
      watermark: typeof json.watermark === 'boolean' ? json.watermark : undefined,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      status: this.status,
      id: this.id,
      download_url: this.downloadUrl,
      driverType: this.driverType,
      gifUrl: this.gifUrl,
    };
    if (this.progress !== undefined) json.progress = this.progress;
    if (this.etaSeconds !== undefined) json.eta_seconds = this.etaSeconds;
    if (this.reason !== undefined) json.reason = this.reason;
    if (this.watermark !== undefined) json.watermark = this.watermark;
    return json;
  }
}

// Progress figures are extras some services send; a missing or odd one is simply not shown.
function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
