/*
 * Starts the service in the role given as the first argument, prints where it listens or how many
 * workers render, then runs until a signal closes it. An unknown role exits with 2, a failed start
 * or close with 1, a completed close with 0.
 */
import { SERVICE_ROLES, startService, type ServiceRole } from './server.ts';

/**
 * The cast checks nothing at run time; the test below does.
 */
const role = (process.argv[2] ?? 'all') as ServiceRole;
if (!SERVICE_ROLES.includes(role)) {
  process.stderr.write(`Unknown role "${role}": start the service with one of ${SERVICE_ROLES.join(', ')}.\n`);
  process.exit(2);
}
const service = await startService({ role }).catch((error: NodeJS.ErrnoException) => {
  const hint =
    error.code === 'EADDRINUSE' ? ' Another program uses that port: stop it, or set MOUVRA_PORT to another one.' : '';
  process.stderr.write(`The Mouvra service could not start: ${error.message.replace(/\.$/, '')}.${hint}\n`);
  process.exit(1);
});
const health = service.opsUrl ? `Health and metrics at ${service.opsUrl}\n` : '';
process.stdout.write(
  (role === 'worker'
    ? `Mouvra worker rendering with ${service.settings.workers} render worker${service.settings.workers === 1 ? '' : 's'}\n`
    : `Mouvra service listening on ${service.url}\n`) + health,
);
// A shutdown drains: no new connections, the requests in flight finish, running renders go back in the queue.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is gone after its first call, so repeating the same signal during a slow drain
  // gets Node's default and ends the process at once.
  process.once(signal, () => {
    service.close().then(
      () => process.exit(0),
      (error: Error) => {
        process.stderr.write(`The Mouvra service could not shut down cleanly: ${error.message}\n`);
        process.exit(1);
      },
    );
  });
}
