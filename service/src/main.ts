import { startService } from './server.ts';

const service = await startService();
process.stdout.write(`Mouvra service listening on ${service.url}\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
