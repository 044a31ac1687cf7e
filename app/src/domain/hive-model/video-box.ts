import { asJsonObject, textForm, type JsonObject } from '@/domain/model/json-reading';

import { timeAgo } from './time-ago';

/** One finished result in the local library. */
export class VideoBox {
  /** Only the web sets it: the local time the result was made. */
  readonly createdDateTime?: string;

  constructor(
    readonly downloadUrl?: string,
    readonly driverType?: string,
    readonly gifUrl?: string,
    readonly id?: string,
    { createdDateTime }: { createdDateTime?: string } = {},
  ) {
    this.createdDateTime = createdDateTime;
  }

  /** Reads each field as the text form of its value, so a JSON null comes back as the text "null". */
  static fromJson(value: unknown): VideoBox {
    const json = asJsonObject(value, 'VideoBox');
    return new VideoBox(
      textForm(json, 'downloadUrl'),
      textForm(json, 'driverType'),
      textForm(json, 'gifUrl'),
      textForm(json, 'id'),
      {
        createdDateTime: textForm(json, 'createdDateTime'),
      },
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      downloadUrl: this.downloadUrl ?? null,
      driverType: this.driverType ?? null,
      gifUrl: this.gifUrl ?? null,
      createdDateTime: this.createdDateTime ?? null,
    };
  }

  /** How long ago the result was made ("5 minutes ago"), or "" when that is not known. */
  getTimeAgoFormat(now: Date = new Date()): string {
    const created = this.createdDateTime;
    if (created === undefined || created === '' || created === 'null') return '';
    return timeAgo(created, now);
  }
}
