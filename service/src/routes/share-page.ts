import type { FastifyInstance } from 'fastify';
import { resultUrls } from '../jobs/result-files.ts';
import { isId } from '../storage/ids.ts';
import type { Job } from '../storage/job-store.ts';
import type { RouteContext } from './context.ts';
import { serveWebApp } from './web-app.ts';

/**
 * Public result pages at /mouvra/<job id> (the app's share links): the marked video
 * with the tags link previews read. With "?open=app" the same address loads the web
 * app instead, which shows the result itself.
 */
export function sharePageRoutes(app: FastifyInstance, context: RouteContext): void {
  app.get<{ Params: { id: string }; Querystring: { open?: string } }>('/mouvra/:id', async (request, reply) => {
    if (request.query.open === 'app') return serveWebApp(reply, context.settings.webDir);
    const job = isId(request.params.id) ? await context.jobs.get(request.params.id) : undefined;
    if (job?.status === 'complete') await context.jobs.countView(job.id);
    return reply
      .status(job ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(sharePage(job, context.baseUrl(request)));
  });
}

function sharePage(job: Job | undefined, baseUrl: string): string {
  if (!job) return page('Mouvra not found', '<p>This Mouvra does not exist (or the link is incomplete).</p>');
  const pageUrl = `${baseUrl}/mouvra/${job.id}`;
  const openApp = `<p><a class="button" href="${escape(pageUrl)}?open=app">Open in the Mouvra app</a></p>`;
  if (job.status === 'failed')
    return page('This Mouvra could not be made', `<p>Sorry, this video could not be made.</p>${openApp}`);
  if (job.status !== 'complete') {
    return page(
      'A Mouvra is on its way',
      `<p>This video is still being made. This page reloads by itself.</p>${openApp}`,
      '<meta http-equiv="refresh" content="5">',
    );
  }
  const { video, gif } = resultUrls(baseUrl, job.id, job.cleanKey, false);
  const tags = [
    ['og:title', 'A Mouvra'],
    ['og:description', 'A portrait brought to life with Mouvra.'],
    ['og:type', 'video.other'],
    ['og:url', pageUrl],
    ['og:image', gif],
    ['og:image:type', 'image/gif'],
    ['og:video', video],
    ['og:video:url', video],
    ['og:video:secure_url', video],
    ['og:video:type', 'video/mp4'],
    ['og:video:width', '512'],
    ['og:video:height', '512'],
  ]
    .map(([property, content]) => `<meta property="${property}" content="${escape(content!)}">`)
    .concat(
      `<meta name="twitter:card" content="summary_large_image">`,
      `<meta name="twitter:title" content="A Mouvra">`,
      `<meta name="twitter:image" content="${escape(gif)}">`,
    )
    .join('\n');
  const body = `<video src="${escape(video)}" poster="${escape(gif)}" controls autoplay muted loop playsinline width="512" height="512"></video>${openApp}`;
  return page('A Mouvra', body, tags);
}

function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
${head}
<style>
body { font-family: Montserrat, system-ui, sans-serif; background: #111; color: #eee; text-align: center; margin: 2rem; }
video { max-width: 100%; height: auto; border-radius: 12px; }
a.button { display: inline-block; margin-top: 1rem; padding: .75rem 1.5rem; border-radius: 999px; background: #7b5cff; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<h1>${escape(title)}</h1>
${body}
</body>
</html>
`;
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
