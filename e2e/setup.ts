import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startService, type RunningService } from '../dev/service/server';
import { startStatic, type StaticServer } from '../dev/static';
import { findChromium } from './chromium';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..');

let service: RunningService | undefined;
let app: StaticServer | undefined;

// Starts the fake service, builds the app against it, and serves the build. Runs once per run.
export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  service = await startService({ port: Number(process.env.E2E_SERVICE_PORT ?? 0) });
  process.env.VITE_SERVICE_ORIGIN = service.url;
  // E2E_DIST: another build folder, so two runs in one checkout don't empty each other's
  const outDir = resolve(rootDir, process.env.E2E_DIST ?? 'dist-e2e');
  await build({ root: rootDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  app = await startStatic({ root: outDir, mounts: { '/__e2e/': resolve(here, 'static') } });
  project.provide('appUrl', app.url);
  project.provide('serviceUrl', service.url);
  project.provide('chromium', chromium);
}

export async function teardown(): Promise<void> {
  await app?.close();
  await service?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    chromium: string;
  }
}
