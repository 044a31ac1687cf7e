/*
 * Serves four read-only lists over GET. Each request reads its records from the catalog store,
 * maps them to reply objects and returns them, and Fastify serialises the result by the schema
 * handed to listOf. Media addresses are not read from the records: mediaPath derives a path from
 * the id, and url puts the request's base before it. A new reply field has to go into both the
 * schema and the mapping, because the serialiser leaves out properties the schema does not name.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { ERROR_REPLIES } from '../http/error-replies.ts';
import { Nullable } from '../http/schemas.ts';
import { mediaPath } from '../storage/file-layout.ts';
import type { RouteContext } from './context.ts';

/**
 * An avatar's name may be null, unlike the names in the other three lists.
 */
const AvatarReply = Type.Object({
  id: Type.String(),
  name: Nullable(Type.String()),
  tags: Type.Array(Type.String()),
  preview: Type.String(),
  firebase: Type.String(),
  thumbnail: Type.String(),
});
const MotionClipReply = Type.Object({
  id: Type.String(),
  name: Type.String(),
  preview: Type.String(),
  thumbnail: Type.String(),
});
const VoiceClipReply = Type.Object({ id: Type.String(), name: Type.String(), preview: Type.String() });
const VoiceReply = Type.Object({ speaker_id: Type.String(), name: Type.String(), preview: Type.String() });

/** A list that anyone may read. */
const listOf = <T extends TSchema>(item: T) =>
  ({ config: { auth: 'none' }, schema: { response: { 200: Type.Array(item), ...ERROR_REPLIES } } }) as const;

/** The lists of default avatars, motion clips, voice clips and AI voices. */
export function catalogRoutes(app: FastifyInstance, context: RouteContext): void {
  // Same server, typed by the schemas: a mapping that lacks a required field fails the type check.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { catalog } = context;
  // The base has no trailing slash, so the path must begin with one.
  const url = (request: FastifyRequest, path: string) => context.baseUrl(request) + path;

  // preview and firebase carry the same address, that of the full picture.
  api.get('/v0/avatars/default', listOf(AvatarReply), async (request) =>
    (await catalog.defaultAvatars()).map((avatar) => ({
      id: avatar.id,
      name: avatar.name,
      tags: avatar.tags,
      preview: url(request, mediaPath.avatarPicture(avatar.id)),
      firebase: url(request, mediaPath.avatarPicture(avatar.id)),
      thumbnail: url(request, mediaPath.avatarThumbnail(avatar.id)),
    })),
  );

  api.get('/v0/videos', listOf(MotionClipReply), async (request) =>
    (await catalog.motionClips()).map((clip) => ({
      id: clip.id,
      name: clip.name,
      preview: url(request, mediaPath.motionClip(clip.id)),
      thumbnail: url(request, mediaPath.motionClipThumbnail(clip.id)),
    })),
  );

  api.get('/v0/speeches', listOf(VoiceClipReply), async (request) =>
    (await catalog.voiceClips()).map((clip) => ({
      id: clip.id,
      name: clip.name,
      preview: url(request, mediaPath.voiceClip(clip.id)),
    })),
  );

  // The voice's id goes out as speaker_id, and the same id locates its sample.
  api.get('/v0/voices', listOf(VoiceReply), async (request) =>
    (await catalog.voices()).map((voice) => ({
      speaker_id: voice.id,
      name: voice.name,
      preview: url(request, mediaPath.voiceSample(voice.id)),
    })),
  );
}
