import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { readdir, readFile } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..');

/**
 * Stands in for the service origin in the one build of a run; each test file's static server
 * replaces it with the origin of that file's own service (`servers.ts`).
 */
const SERVICE_ORIGIN_MARK = 'http://service-origin.e2e.invalid';

// Builds the app once per run; every test file serves its own copy of this build.
export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  // E2E_DIST: another build folder, so two runs in one checkout don't empty each other's
  const outDir = resolve(rootDir, process.env.E2E_DIST ?? 'dist-e2e');
  process.env.VITE_SERVICE_ORIGIN = SERVICE_ORIGIN_MARK;
  try {
    await build({ root: rootDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_SERVICE_ORIGIN;
  }
  await expectMark(outDir);
  project.provide('appDist', outDir);
  project.provide('serviceOriginMark', SERVICE_ORIGIN_MARK);
  project.provide('chromium', chromium);
}

// A build that no longer carries the origin as one plain string would leave every file's copy
// calling nowhere; say so at once instead of through a hundred timeouts.
async function expectMark(outDir: string): Promise<void> {
  const assets = resolve(outDir, 'assets');
  for (const name of await readdir(assets)) {
    if (name.endsWith('.js') && (await readFile(resolve(assets, name), 'utf8')).includes(SERVICE_ORIGIN_MARK)) return;
  }
  throw new Error(`The build in ${outDir} does not contain the service origin ${SERVICE_ORIGIN_MARK} in its scripts.`);
}

declare module 'vitest' {
  export interface ProvidedContext {
    appDist: string;
    serviceOriginMark: string;
    chromium: string;
  }
}
