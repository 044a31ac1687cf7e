/*
 * Serves one HTML page, built anew for each request: the handler fetches the latest creations,
 * communityPage joins gallery and fixed text into a body, and htmlPage wraps that in the shared
 * layout. One flag, showcaseOnly, steers both the query and the sentence on who sees uploads, so
 * the two must keep agreeing. htmlPage inserts the body as it stands, so values are escaped here
 * first.
 */
import type { FastifyInstance } from 'fastify';
import { resultUrls } from '../jobs/result-files.ts';
import type { Job } from '../storage/job-store.ts';
import type { RouteContext } from './context.ts';
import { escapeHtml, htmlPage } from './html-page.ts';

/** Creations the page shows: the latest of those the galleries show. */
const SHOWN_CREATIONS = 12;

/**
 * The community page at /community, which the app's information button opens: what people
 * made with Mouvra, how to make a good one, and how to treat other people's faces.
 */
export function communityPageRoutes(app: FastifyInstance, context: RouteContext): void {
  // Read once, when the route is registered; later requests reuse this value.
  const showcaseOnly = context.settings.publicGallery === 'showcase';
  app.get('/community', async (request, reply) => {
    const creations = await context.jobs.recent(SHOWN_CREATIONS, showcaseOnly);
    // With no-cache a browser may store the page but must check with the server before showing it
    // again, so new creations are not hidden by an old copy.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(communityPage(creations, context.baseUrl(request), showcaseOnly));
  });
}

function communityPage(creations: Job[], baseUrl: string, showcaseOnly: boolean): string {
  // No creations gives a sentence in place of an empty list.
  const gallery = creations.length
    ? `<ul class="gallery">${creations.map((job) => creationCell(job, baseUrl)).join('')}</ul>`
    : '<p class="muted">Nothing to show yet. Make the first one, and share its link.</p>';
  // Plain text, escaped where it is inserted, so an HTML entity written here would show up
  // literally.
  const whoSees = showcaseOnly
    ? 'What you upload stays yours: this page and the galleries show only the creations Mouvra made from its own portraits, or that the people who run it chose to show.'
    : 'Creations made on this service are shown here and in the galleries to every visitor.';
  const body = `<p class="lead">Portraits brought to life with Mouvra. Make your own, share its link, and see what others made.</p>
<p><a class="button" href="${escapeHtml(baseUrl)}/">Make your own Mouvra</a></p>
<section>
<h2>Made with Mouvra</h2>
${gallery}
</section>
<section>
<h2>Make a good Mouvra</h2>
<ul>
<li>Choose a photo of one face seen from the front, in even light, with nothing in front of the mouth or eyes.</li>
<li>Let it move like a motion clip, like your own video of up to 20 seconds, or let it speak a voice clip, your own recording, or a text of up to 1000 characters.</li>
</ul>
</section>
<section>
<h2>Share it, kindly</h2>
<ul>
<li>Every Mouvra has its own link: whoever has the link can watch it.</li>
<li>Bring to life only pictures of yourself, or of people who agree to it.</li>
<li>${escapeHtml(whoSees)}</li>
</ul>
</section>`;
  return htmlPage('The Mouvra community', body);
}

function creationCell(job: Job, baseUrl: string): string {
  const { gif } = resultUrls(baseUrl, job.id, job.cleanKey, false);
  const link = `${baseUrl}/mouvra/${job.id}`;
  // Both addresses are escaped whole, as attribute values. Lazy loading lets the browser put off
  // GIFs that are still far from view.
  return `<li><a href="${escapeHtml(link)}"><img src="${escapeHtml(gif)}" alt="A Mouvra" loading="lazy" width="256" height="256"></a></li>`;
}
