import { createServer } from 'node:net';
import { build } from 'vite';
import { startService } from './service/server.js';
import { startStatic } from './static.js';

// `npm start`: build the app against the local fake service, then serve both on loopback.
const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 5173);
const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
process.env.VITE_SERVICE_ORIGIN ??= `http://${host}:${servicePort}`;

/** Whether something else listens on the port (or it cannot be had at all): tried on the host the servers use. */
function taken(p: number): Promise<string | null> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => done(e.code ?? String(e)));
    probe.listen(p, host, () => probe.close(() => done(null)));
  });
}

function stop(lines: string[]): never {
  console.error(lines.join('\n'));
  process.exit(1);
}

// Checked before the build, which takes a while, so a taken port says so at once.
const wanted = [
  { port: servicePort, what: 'the test service', env: 'SERVICE_PORT' },
  { port, what: 'the app', env: 'PORT' },
];
if (servicePort === port) stop([`PORT and SERVICE_PORT are both ${port}: the app and the test service need a port each.`]);
const busy: string[] = [];
for (const w of wanted) {
  const why = await taken(w.port);
  if (why) busy.push(`Port ${w.port} for ${w.what} is ${why === 'EADDRINUSE' ? 'taken by another program' : `not available (${why})`}; stop that program, or choose another port: ${w.env}=${w.port + 1} npm start`);
}
if (busy.length) stop(busy);

await build({ logLevel: 'warn' });
const service = await startService({ host, port: servicePort }).catch((e: Error) => stop([`The test service could not start on port ${servicePort}: ${e.message}`]));
const app = await startStatic({ root: 'dist', host, port }).catch((e: Error) => stop([`The app could not be served on port ${port}: ${e.message}`]));
console.log(`test service: ${service.url}`);
console.log(`app:          ${app.url}`);
console.log('Sign in with a fixture user: see README (fixture tokens). Ctrl-C stops.');
