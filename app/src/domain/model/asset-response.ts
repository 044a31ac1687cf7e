/*
 * Reads a motion clip from a reply and writes it back under the same four keys. Missing or null
 * fields become the text "null", and toJson then writes that text, not a JSON null.
 */
import { asJsonObject, textForm, type JsonObject } from './json-reading';

/** One motion clip; `preview` is the clip's URL, `thumbnail` its still picture. */
export class AssetResponse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly preview: string,
    readonly thumbnail: string,
  ) {}

  static fromJson(value: unknown): AssetResponse {
    const json = asJsonObject(value, 'AssetResponse');
    return new AssetResponse(
      textForm(json, 'id'),
      textForm(json, 'name'),
      textForm(json, 'preview'),
      textForm(json, 'thumbnail'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, preview: this.preview, thumbnail: this.thumbnail };
  }
}
