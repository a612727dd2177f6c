import { startService } from './server.js';

// Local fake of the service for `npm start` and hand testing.
const port = Number(process.env.SERVICE_PORT ?? 8787);
const service = await startService({ port });
console.log(`test service: ${service.url}`);
