import { startService } from './server.ts';

const service = await startService().catch((error: NodeJS.ErrnoException) => {
  const hint =
    error.code === 'EADDRINUSE' ? ' Another program uses that port: stop it, or set MOUVRA_PORT to another one.' : '';
  process.stderr.write(`The Mouvra service could not start: ${error.message.replace(/\.$/, '')}.${hint}\n`);
  process.exit(1);
});
process.stdout.write(`Mouvra service listening on ${service.url}\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
