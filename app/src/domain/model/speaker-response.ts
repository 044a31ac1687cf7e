/*
 * Carries one speaker voice between the service's JSON and a typed object, with `fromJson` and
 * `toJson` using the same keys, so `speakerId` travels as `speaker_id` both ways.
 */
import { asJsonObject, textForm, type JsonObject } from './json-reading';

/** One AI speaker voice; `preview` is the URL of a sample. */
export class SpeakerResponse {
  constructor(
    readonly speakerId: string,
    readonly name: string,
    readonly preview: string,
  ) {}

  static fromJson(value: unknown): SpeakerResponse {
    const json = asJsonObject(value, 'SpeakerResponse');
    return new SpeakerResponse(textForm(json, 'speaker_id'), textForm(json, 'name'), textForm(json, 'preview'));
  }

  toJson(): JsonObject {
    return { speaker_id: this.speakerId, name: this.name, preview: this.preview };
  }
}
