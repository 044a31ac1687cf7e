import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * JSON replies above a small size go out compressed to the clients that accept it. Nothing else
 * is compressed here: the web build's files come compressed from the build, and media (videos,
 * pictures, sounds) are compressed already. Partial replies (byte ranges) never are.
 */
export async function installReplyCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^application\/(?:[\w.+-]+\+)?json\b/,
  });
}
