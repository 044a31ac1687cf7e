#!/usr/bin/env node
// `npm start`: the reference service on its embedded default (SQLite and local files),
// serving the freshly built web app on the same origin.
import { buildWebApp, ensureNodeModules, ensureSystemPackages, run, serviceToken } from './lib.mjs';

await ensureNodeModules();
await ensureSystemPackages(['ffmpeg', 'ffprobe', 'espeak-ng', 'prlimit']);

const port = process.env.MOUVRA_PORT ?? '8787';
const host = process.env.MOUVRA_HOST ?? '127.0.0.1';
const env = { MOUVRA_PORT: port, MOUVRA_HOST: host };

// The web app is served by the service, so it talks to its own origin and carries the service's token.
await buildWebApp({ EXPO_PUBLIC_API_TOKEN: serviceToken(env) });

const shown = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
let announced = false;
const code = await run('npm', ['start', '-w', 'service'], {
  env,
  onLine(line) {
    if (!announced && line.includes('Mouvra service listening on')) {
      announced = true;
      console.log(`\n  Mouvra is running. Open http://${shown}:${port}/ in your browser.\n`);
    }
  },
});
process.exit(code);
