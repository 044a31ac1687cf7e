import Type, { type Static } from 'typebox';
import { ApiError, badRequest } from '../http/api-error.ts';
import { installOf, owns, type Caller } from '../http/auth.ts';
import { refusedAs } from '../http/schemas.ts';
import type { CatalogStore } from '../storage/catalog-store.ts';
import { isId, newId } from '../storage/ids.ts';
import type { NewJob, SourceKind } from '../storage/job-store.ts';
import type { UploadStore } from '../storage/upload-store.ts';

export const MAX_TEXT_LENGTH = 1000;
const MAX_PUSH_TOKEN_LENGTH = 4096;

/** The app sends every value as a JSON string; null stands for a value not given. */
const Text = Type.Union([Type.String(), Type.Null()], refusedAs('Invalid body', '"{field}" must be a string.'));

export const SubmissionBody = Type.Object(
  {
    avatar: Type.Optional(Text),
    video: Type.Optional(Text),
    speech: Type.Optional(Text),
    inverse_align_video: Type.Optional(Text),
    text: Type.Optional(Text),
    speaker_id: Type.Optional(Text),
    fcm: Type.Optional(Text),
  },
  { additionalProperties: Text, ...refusedAs('Invalid body', 'Send a JSON object.') },
);
type Fields = Static<typeof SubmissionBody>;

/** What a submission asks for; where it came from and whether it is a showcase creation are added by its route. */
export type Submission = Omit<NewJob, 'origin' | 'showcase'>;

/**
 * Checks what a job submission asks for and resolves what it refers to: exactly one
 * driver must be given: "video", "speech", or "text" (with "speaker_id", where "null"
 * means the default voice).
 */
export async function parseSubmission(
  fields: Fields,
  caller: Caller,
  catalog: CatalogStore,
  uploads: UploadStore,
): Promise<Submission> {
  const avatarId = fields.avatar;
  if (!avatarId)
    throw badRequest('Missing avatar', 'The submission needs "avatar": the id of a default or uploaded avatar.');
  const avatar = isId(avatarId) ? await catalog.avatar(avatarId) : undefined;
  if (!avatar) throw badRequest('Avatar not found', `There is no avatar "${avatarId}".`);
  checkOwner(caller, avatar.installId);
  const video = fields.video || undefined;
  const speech = fields.speech || undefined;
  const hasText = typeof fields.text === 'string';
  const driverCount = [video, speech, hasText].filter(Boolean).length;
  if (driverCount === 0)
    throw badRequest(
      'No source',
      'Send one of "video" (a clip or uploaded video id), "speech" (a voice clip or recording id) or "text".',
    );
  if (driverCount > 1) throw badRequest('Too many sources', 'Send only one of "video", "speech" and "text".');
  const fcm = fields.fcm || null;
  if (fcm && fcm.length > MAX_PUSH_TOKEN_LENGTH)
    throw badRequest('Invalid body', '"fcm" is too long to be a push token.');
  const common = {
    id: newId(),
    avatarId,
    fcm,
    cleanKey: newId(),
    text: null,
    speakerId: null,
    installId: installOf(caller),
  };
  if (video) return { ...common, ...(await resolveById(VIDEO_DRIVER, video, caller, catalog, uploads)) };
  if (speech) return { ...common, ...(await resolveById(SPEECH_DRIVER, speech, caller, catalog, uploads)) };
  const text = (fields.text ?? '').trim();
  if (!text) throw badRequest('Text is empty', 'Type something for the voice to say.');
  if (characterCount(text) > MAX_TEXT_LENGTH)
    throw badRequest('Text too long', `A text can have at most ${MAX_TEXT_LENGTH} characters.`);
  return {
    ...common,
    driverType: 'text',
    sourceKind: 'text',
    sourceId: null,
    text,
    speakerId: await speakerFor(fields.speaker_id, catalog),
  };
}

/** A driver named by an id: one of the service's clips, or a file that the install uploaded. */
interface DriverById {
  driverType: 'video' | 'speech';
  clip(catalog: CatalogStore, id: string): Promise<unknown>;
  uploadKind: 'video' | 'audio';
  sourceKinds: { clip: SourceKind; upload: SourceKind };
  notFound: { title: string; what: string };
}

const VIDEO_DRIVER: DriverById = {
  driverType: 'video',
  clip: (catalog, id) => catalog.motionClip(id),
  uploadKind: 'video',
  sourceKinds: { clip: 'motion_clip', upload: 'video_upload' },
  notFound: { title: 'Video not found', what: 'motion clip or uploaded video' },
};

const SPEECH_DRIVER: DriverById = {
  driverType: 'speech',
  clip: (catalog, id) => catalog.voiceClip(id),
  uploadKind: 'audio',
  sourceKinds: { clip: 'voice_clip', upload: 'audio_upload' },
  notFound: { title: 'Speech not found', what: 'voice clip or uploaded recording' },
};

async function resolveById(
  driver: DriverById,
  id: string,
  caller: Caller,
  catalog: CatalogStore,
  uploads: UploadStore,
): Promise<Pick<Submission, 'driverType' | 'sourceKind' | 'sourceId'>> {
  const found = (sourceKind: SourceKind) => ({ driverType: driver.driverType, sourceKind, sourceId: id });
  if (isId(id) && (await driver.clip(catalog, id))) return found(driver.sourceKinds.clip);
  const upload = isId(id) ? await uploads.get(id, driver.uploadKind) : undefined;
  if (upload) {
    checkOwner(caller, upload.installId);
    return found(driver.sourceKinds.upload);
  }
  throw badRequest(driver.notFound.title, `There is no ${driver.notFound.what} "${id}".`);
}

/** An upload is used only by the install that sent it (one sent before installs existed, by anyone). */
function checkOwner(caller: Caller, owner: string | null): void {
  if (owner !== null && !owns(caller, owner))
    throw new ApiError(
      403,
      'Upload of another install',
      'This job uses a picture, video or recording that another install of the app uploaded; upload it again from this one.',
    );
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a person counts them (grapheme clusters): an emoji with its skin tone, or a letter with its accent, is one. */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

async function speakerFor(requested: string | null | undefined, catalog: CatalogStore): Promise<string> {
  if (!requested || requested === 'null') {
    const fallback = (await catalog.voices())[0];
    if (!fallback) throw new ApiError(500, 'No voices', 'This service has no AI voices installed.');
    return fallback.id;
  }
  if (isId(requested) && (await catalog.voice(requested))) return requested;
  throw badRequest('Voice not found', `There is no AI voice "${requested}".`);
}
