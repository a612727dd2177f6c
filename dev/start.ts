import { build } from 'vite';
import { startService } from './service/server.js';
import { startStatic } from './static.js';

// `npm start`: build the app against the local fake service, then serve both on loopback.
const port = Number(process.env.PORT ?? 5173);
const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
process.env.VITE_SERVICE_ORIGIN ??= `http://127.0.0.1:${servicePort}`;

await build({ logLevel: 'warn' });
const service = await startService({ port: servicePort });
const app = await startStatic({ root: 'dist', port });
console.log(`test service: ${service.url}`);
console.log(`app:          ${app.url}`);
console.log('Sign in with a fixture user: see README (fixture tokens). Ctrl-C stops.');
