/*
 * Checks the records read from service replies: what they accept, how they hold missing values and
 * what they write back. A shared table sends complete replies through fromJson and toJson and
 * expects the same keys and values. The later tests cover the differences between fields: some
 * turn a value into text, some may stay absent, and some raise a shape error when the type is
 * wrong.
 */
import { AssetResponse } from '../asset-response';
import { AvatarResponse } from '../avatar-response';
import { SubmitResponse, UploadResponse } from '../id-response';
import { JsonShapeError } from '../json-reading';
import { OtherCreatorResponse } from '../other-creator-response';
import { PullResponse } from '../pull-response';
import { SpeakerResponse } from '../speaker-response';
import { SpeechesResponse } from '../speeches-response';

/**
 * Describes the class itself rather than an instance, since fromJson is static; this lets one
 * table hold different record classes.
 */
interface RecordKind {
  fromJson(value: unknown): { toJson(): Record<string, unknown> };
}

/**
 * Each row is a label, a class and a reply. The keys stand in the order toJson must write them,
 * and optional keys appear only where the record is expected to write them.
 */
const complete: [string, RecordKind, Record<string, unknown>][] = [
  [
    'AvatarResponse',
    AvatarResponse,
    { tags: ['smile'], id: 'a1', gcs: 'gs://a', preview: 'p', firebase: 'f', thumbnail: 't' },
  ],
  ['UploadResponse', UploadResponse, { id: 'u1' }],
  ['SubmitResponse', SubmitResponse, { id: 'j1' }],
  [
    'PullResponse',
    PullResponse,
    { status: 'complete', id: 'j1', download_url: ['v'], driverType: 'video', gifUrl: ['g'] },
  ],
  [
    'PullResponse with progress',
    PullResponse,
    {
      status: 'failed',
      id: 'j2',
      download_url: [],
      driverType: 'audio',
      gifUrl: [],
      progress: 0.4,
      eta_seconds: 12,
      reason: 'No face',
    },
  ],
  ['SpeakerResponse', SpeakerResponse, { speaker_id: 's1', name: 'Ann', preview: 'p' }],
  ['SpeechesResponse', SpeechesResponse, { id: 'c1', name: 'Hello', preview: 'p' }],
  ['AssetResponse', AssetResponse, { id: 'm1', name: 'Wave', preview: 'p', thumbnail: 't' }],
  [
    'OtherCreatorResponse',
    OtherCreatorResponse,
    {
      avatar: 'a',
      gif: 'g',
      status: 'complete',
      id: 'j',
      download_url: ['v'],
      driverType: 'audio',
      created: 'c',
      enhanced: true,
    },
  ],
];

describe('service records', () => {
  it.each(complete)('%s writes back the keys and values it read', (_, kind, json) => {
    expect(kind.fromJson(json).toJson()).toEqual(json);
    // toEqual ignores key order and keys whose value is undefined, so the key lists are compared
    // separately to catch both.
    expect(Object.keys(kind.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  it('reads text-form fields as text: numbers as decimal text, absent or null as "null"', () => {
    expect(UploadResponse.fromJson({ id: 42 }).id).toBe('42');
    expect(SubmitResponse.fromJson({ id: 7.5 }).id).toBe('7.5');
    // The name is absent and the preview is null, and both end up as the same text, so the record
    // no longer tells the two cases apart.
    expect(SpeechesResponse.fromJson({ id: 'c1', preview: null })).toMatchObject({ name: 'null', preview: 'null' });
    expect(PullResponse.fromJson({ download_url: [], gifUrl: [] })).toMatchObject({ status: 'null', id: 'null' });
  });

  // A wrong type in these three fields gives undefined instead of a shape error, so the rest of
  // the status stays readable.
  it('reads the progress figures of a job status only when they are numbers', () => {
    const odd = PullResponse.fromJson({ download_url: [], gifUrl: [], progress: '40%', eta_seconds: null, reason: 3 });
    expect([odd.progress, odd.etaSeconds, odd.reason]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps the optional texts of an avatar absent and writes them back as null', () => {
    // Only the tags are required here; the other five fields may be missing.
    const avatar = AvatarResponse.fromJson({ tags: [] });
    expect(avatar.id).toBeUndefined();
    expect(avatar.toJson()).toEqual({ tags: [], id: null, gcs: null, preview: null, firebase: null, thumbnail: null });
  });

  // The calls are wrapped in functions so that the error is raised inside the expectation. The
  // numeric avatar id is refused although an upload id of 42 is accepted, because avatar texts
  // must already be strings. Arrays and null have their own rows since typeof reports both as
  // "object".
  it.each([
    ['a job status without "download_url"', () => PullResponse.fromJson({ status: 'complete', gifUrl: [] })],
    ['a job status with a text as "gifUrl"', () => PullResponse.fromJson({ download_url: [], gifUrl: 'g' })],
    ['a creation whose "download_url" holds a number', () => OtherCreatorResponse.fromJson({ download_url: [1] })],
    ['an avatar without "tags"', () => AvatarResponse.fromJson({ id: 'a1' })],
    ['an avatar with a numeric id', () => AvatarResponse.fromJson({ tags: [], id: 3 })],
    [
      'a creation whose "enhanced" is a text',
      () => OtherCreatorResponse.fromJson({ download_url: [], enhanced: 'yes' }),
    ],
    ['an array where a record is expected', () => UploadResponse.fromJson([{ id: 'u1' }])],
    ['null where a record is expected', () => SpeakerResponse.fromJson(null)],
  ])('raises a shape error for %s', (_, read) => {
    expect(read).toThrow(JsonShapeError);
  });
});
