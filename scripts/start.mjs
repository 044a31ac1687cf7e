#!/usr/bin/env node
// `npm start`: the reference service on its embedded default (SQLite and local files),
// serving the freshly built web app on the same origin.
import { browserAddress, buildWebApp, checkNodeVersion, ensureNodeModules, ensureSystemPackages, run } from './lib.mjs';

checkNodeVersion();
await ensureNodeModules();
await ensureSystemPackages(['ffmpeg', 'ffprobe', 'espeak-ng', 'prlimit']);

const port = process.env.MOUVRA_PORT ?? '8787';
const host = process.env.MOUVRA_HOST ?? '127.0.0.1';
const env = { MOUVRA_PORT: port, MOUVRA_HOST: host };

// The web app is served by the service, so it talks to its own origin; it carries no token: each
// browser asks the service for an install token of its own.
await buildWebApp({});

let announced = false;
const code = await run('npm', ['start', '-w', 'service'], {
  env,
  onLine(line) {
    const listening = line.match(/Mouvra service listening on (\S+)/);
    if (!announced && listening) {
      announced = true;
      // The port it really listens on (MOUVRA_PORT=0 takes any free one).
      const { port: actual } = new URL(listening[1]);
      const address = browserAddress({ host, port: actual, publicUrl: process.env.MOUVRA_PUBLIC_URL });
      console.log(`\n  Mouvra is running. Open ${address} in your browser.\n`);
    }
  },
});
process.exit(code);
