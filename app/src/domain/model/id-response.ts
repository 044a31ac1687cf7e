/*
 * Two records of the same form, each holding one id taken from a reply. The id is converted to
 * text, so 42 becomes "42", and a reply without an id gives the text "null" rather than an error.
 */
import { asJsonObject, textForm, type JsonObject } from './json-reading';

/** The id of an uploaded file. */
export class UploadResponse {
  constructor(readonly id: string) {}

  static fromJson(value: unknown): UploadResponse {
    return new UploadResponse(textForm(asJsonObject(value, 'UploadResponse'), 'id'));
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** The id of a submitted job. */
export class SubmitResponse {
  constructor(readonly id: string) {}

  static fromJson(value: unknown): SubmitResponse {
    return new SubmitResponse(textForm(asJsonObject(value, 'SubmitResponse'), 'id'));
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}
