import type { FastifyInstance } from 'fastify';
import { mediaPath } from '../storage/file-layout.ts';
import type { RouteContext } from './context.ts';

/** The lists of default avatars, motion clips, voice clips and AI voices. */
export function catalogRoutes(app: FastifyInstance, context: RouteContext): void {
  const { catalog } = context;
  const url = (path: string) => context.publicUrl() + path;
  const open = { config: { auth: 'none' } } as const;

  app.get('/v0/avatars/default', open, async () =>
    (await catalog.defaultAvatars()).map((avatar) => ({
      id: avatar.id,
      name: avatar.name,
      tags: avatar.tags,
      preview: url(mediaPath.avatarPicture(avatar.id)),
      firebase: url(mediaPath.avatarPicture(avatar.id)),
      thumbnail: url(mediaPath.avatarThumbnail(avatar.id)),
    })),
  );

  app.get('/v0/videos', open, async () =>
    (await catalog.motionClips()).map((clip) => ({
      id: clip.id,
      name: clip.name,
      preview: url(mediaPath.motionClip(clip.id)),
      thumbnail: url(mediaPath.motionClipThumbnail(clip.id)),
    })),
  );

  app.get('/v0/speeches', open, async () =>
    (await catalog.voiceClips()).map((clip) => ({
      id: clip.id,
      name: clip.name,
      preview: url(mediaPath.voiceClip(clip.id)),
    })),
  );

  app.get('/v0/voices', open, async () =>
    (await catalog.voices()).map((voice) => ({
      speaker_id: voice.id,
      name: voice.name,
      preview: url(mediaPath.voiceSample(voice.id)),
    })),
  );
}
