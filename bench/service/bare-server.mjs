// The baseline: a bare Fastify handler answering a status-sized JSON object.
import Fastify from 'fastify';

const app = Fastify();
const reply = {
  id: '0f915575-bf39-4310-9802-9407bdb085a7',
  status: 'complete',
  driverType: 'video',
  download_url: ['http://127.0.0.1:8787/media/results/0f915575-bf39-4310-9802-9407bdb085a7/marked.mp4'],
  gifUrl: ['http://127.0.0.1:8787/media/results/0f915575-bf39-4310-9802-9407bdb085a7/marked.gif'],
  progress: 1,
  eta_seconds: 0,
  avatar: '0f915575-bf39-4310-9802-9407bdb085a7',
  created: new Date().toISOString(),
  enhanced: false,
};
// The id is ignored and one object answers every request, leaving routing, serialising and HTTP as
// the cost.
app.get('/v0/mouvra/:id', async () => reply);
// Port 0 lets the system pick a free port, so the line printed next is how `startServer` learns
// the URL.
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`listening on http://127.0.0.1:${app.server.address().port}\n`);
