/*
 * Carries one voice clip between JSON and a typed object; `fromJson` and `toJson` must keep using
 * the same three keys for a clip to survive both.
 */
import { asJsonObject, textForm, type JsonObject } from './json-reading';

/** One voice clip; `preview` is the clip's URL. */
export class SpeechesResponse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly preview: string,
  ) {}

  static fromJson(value: unknown): SpeechesResponse {
    const json = asJsonObject(value, 'SpeechesResponse');
    return new SpeechesResponse(textForm(json, 'id'), textForm(json, 'name'), textForm(json, 'preview'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, preview: this.preview };
  }
}
