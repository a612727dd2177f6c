// Per test file (a setup file of vitest.e2e.config.ts): a fake service of the file's own and a
// static server of the run's build that points the app at it, so files run side by side.
import { afterAll, beforeAll, inject } from 'vitest';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { startService, type RunningService } from '../dev/service/server';
import { startStatic, type StaticServer } from '../dev/static';

const here = dirname(fileURLToPath(import.meta.url));

let service: RunningService | undefined;
let app: StaticServer | undefined;

beforeAll(async () => {
  service = await startService();
  app = await startStatic({
    root: inject('appDist'),
    mounts: { '/__e2e/': resolve(here, 'static') },
    substitute: { [inject('serviceOriginMark')]: service.url },
  });
});

afterAll(async () => {
  await app?.close();
  await service?.close();
});

function running<T>(x: T | undefined): T {
  if (!x) throw new Error('the servers of this test file are not running (e2e/servers.ts is a setup file of vitest.e2e.config.ts)');
  return x;
}

/** Origin of this file's copy of the app. */
export const appUrl = (): string => running(app).url;
/** Origin of this file's fake service. */
export const serviceUrl = (): string => running(service).url;
