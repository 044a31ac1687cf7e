/*
 * Serves an HTML page for a job, chosen by the job's state at the time of the request. The route
 * looks the job up, counts a view when it is complete, and hands it to sharePage, which builds the
 * markup without further reads. An unfinished job's page keeps reloading, so the same address
 * later shows the video or the failure.
 */
import type { FastifyInstance } from 'fastify';
import { resultUrls } from '../jobs/result-files.ts';
import { isId } from '../storage/ids.ts';
import type { Job } from '../storage/job-store.ts';
import type { RouteContext } from './context.ts';
import { escapeHtml, htmlPage } from './html-page.ts';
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
    // Only complete jobs count views, so the reloads of a waiting page add nothing.
    if (job?.status === 'complete') await context.jobs.countView(job.id);
    // With no-cache a browser asks again each time, since the page at this address changes as the
    // job moves on.
    return reply
      .status(job ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(sharePage(job, context.baseUrl(request)));
  });
}

function sharePage(job: Job | undefined, baseUrl: string): string {
  if (!job) return htmlPage('Mouvra not found', '<p>This Mouvra does not exist (or the link is incomplete).</p>');
  const pageUrl = `${baseUrl}/mouvra/${job.id}`;
  const openApp = `<p><a class="button" href="${escapeHtml(pageUrl)}?open=app">Open in the Mouvra app</a></p>`;
  if (job.status === 'failed')
    return htmlPage('This Mouvra could not be made', `<p>Sorry, this video could not be made.</p>${openApp}`);
  // Queued or processing: only this page carries the refresh tag, so the reload every 5 seconds
  // stops once the job completes or fails.
  if (job.status !== 'complete') {
    return htmlPage(
      'A Mouvra is on its way',
      `<p>This video is still being made. This page reloads by itself.</p>${openApp}`,
      '<meta http-equiv="refresh" content="5">',
    );
  }
  // False asks for the marked copy, whoever opens the link: no caller is looked up here.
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
    .map(([property, content]) => `<meta property="${property}" content="${escapeHtml(content!)}">`)
    .concat(
      `<meta name="twitter:card" content="summary_large_image">`,
      `<meta name="twitter:title" content="A Mouvra">`,
      `<meta name="twitter:image" content="${escapeHtml(gif)}">`,
    )
    .join('\n');
  // Browsers commonly block autoplay with sound, so the video starts muted; the GIF stands in
  // until it loads.
  const body = `<video src="${escapeHtml(video)}" poster="${escapeHtml(gif)}" controls autoplay muted loop playsinline width="512" height="512"></video>${openApp}`;
  return htmlPage('A Mouvra', body, tags);
}
