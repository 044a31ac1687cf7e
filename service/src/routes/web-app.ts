import { existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody } from '../http/error-replies.ts';
import { ApiError } from '../http/api-error.ts';
import { contentTag, hasCompressedCopy, noneMatchNames, settleIfRange } from '../web/content-tags.ts';

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Mouvra</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem">
<h1>Mouvra service</h1>
<p>The web app has not been built yet. Run <code>npm start</code> at the repository root: it builds the web app and serves it here.</p>
<p>The API is under <code>/v0/</code>.</p>
</body></html>
`;

/** The build names these files after their content, so a file at one of these addresses never changes. */
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const FOREVER = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is checked with the server each time, by its ETag. */
const REVALIDATE = 'no-cache';

/**
 * The built web app at /, with a single-page fallback: a GET that is not an API or
 * media address and accepts HTML gets index.html. Files go out as the build compressed
 * them (Brotli or gzip) to the browsers that accept it.
 */
export async function webAppRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  // Only the reply decorator: the route below decides what each address serves.
  await app.register(fastifyStatic, { serve: false, preCompressed: true, cacheControl: false, index: false });
  app.get('/*', async (request, reply) => {
    const path = decodedPath(request.url);
    if (path.startsWith('/v0/') || path.startsWith('/media/')) {
      return reply.status(404).send(errorBody(new ApiError(404, 'Not found', `There is no GET ${path}.`)));
    }
    const file = insideFolder(webDir, path);
    if (file && isFile(file)) return sendBuildFile(reply, webDir, file.slice(webDir.length + 1));
    if ((request.headers.accept ?? '').includes('text/html') || path === '/') return serveWebApp(reply, webDir);
    return reply.status(404).send(errorBody(new ApiError(404, 'Not found', `There is no file ${path}.`)));
  });
}

/** index.html of the built web app, or a short page that says how to build it. */
export function serveWebApp(reply: FastifyReply, webDir: string): FastifyReply {
  if (existsSync(join(webDir, 'index.html'))) return sendBuildFile(reply, webDir, 'index.html');
  return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(NOT_BUILT);
}

function sendBuildFile(reply: FastifyReply, webDir: string, relativePath: string): FastifyReply {
  const hashed = HASHED_FOLDERS.some((folder) => `/${relativePath.split(sep).join('/')}`.startsWith(folder));
  reply.header('cache-control', hashed ? FOREVER : REVALIDATE);
  const file = join(webDir, relativePath);
  if (!hashed || hasCompressedCopy(file)) return reply.sendFile(relativePath, webDir);
  // A video, picture or font at a hashed address gets a strong validator from its content. The
  // sender's own is weak, and its Last-Modified counts as strong only once a minute old: without
  // one, a browser keeps no byte ranges of a video, and fetches it again on the next visit.
  const tag = contentTag(file);
  reply.header('etag', tag);
  const { headers } = reply.request.raw;
  if (noneMatchNames(headers['if-none-match'], tag)) return reply.code(304).send();
  settleIfRange(headers, tag);
  return reply.sendFile(relativePath, webDir, { etag: false });
}

function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The file under `folder` that a URL path names, or undefined when the path would leave the folder. */
function insideFolder(folder: string, urlPath: string): string | undefined {
  if (urlPath.includes('\0')) return undefined;
  const file = normalize(join(folder, urlPath));
  return file.startsWith(folder + sep) ? file : undefined;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
