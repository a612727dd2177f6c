/*
 * Serves a small app folder, made in a temporary directory, and checks the policy and framing
 * headers that come with its pages and with a script. The page is generated with its policy in a
 * meta tag, and that policy is read back out of the text, so the header is compared with what the
 * page itself carries. One server answers all the tests, and it is closed before its folder is
 * deleted.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withPolicy } from './csp';
import { startStatic, type StaticServer } from './static';

// What the app's server sends with the pages: the built page's policy as a header, and that no
// other site may frame it.

let dir: string;
let server: StaticServer;
const page = withPolicy('<!doctype html><html><head><meta charset="UTF-8" /><script>boot()</script></head><body></body></html>', {
  service: 'https://api.example.test',
  storage: ['https://files.example.test'],
});
/**
 * The charset tag has no `content` attribute, so the first match is the policy's.
 */
const policyOfPage = /content="([^"]*)"/.exec(page)![1];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pz-static-'));
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, 'extra'));
  await writeFile(join(dir, 'index.html'), page);
  await writeFile(join(dir, 'assets', 'app-1a2b.js'), 'export {}');
  await writeFile(join(dir, 'extra', 'blank.html'), '<!doctype html><title>blank</title>');
  server = await startStatic({ root: dir, mounts: { '/__e2e/': join(dir, 'extra') } });
});
afterAll(async () => {
  // `?.` covers a setup that failed before the server was up; the folder is still removed.
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

// The in-app route names no file and has no extension, so it gets index.html. The blank page has
// no policy to copy, which leaves frame-ancestors alone, and a script gets neither header.
describe('headers of the served app', () => {
  it.each<[string, string, string | null, string | null]>([
    ['the boot page', '/', `${policyOfPage}; frame-ancestors 'none'`, 'DENY'],
    ['an in-app route (the boot page)', '/t/lion-city/view/f1', `${policyOfPage}; frame-ancestors 'none'`, 'DENY'],
    ['a page without a policy of its own', '/__e2e/blank.html', "frame-ancestors 'none'", 'DENY'],
    ['a script', '/assets/app-1a2b.js', null, null],
  ])('%s', async (_name, path, policy, frameOptions) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    expect(res.headers.get('x-frame-options')).toBe(frameOptions);
  });

  it('the header names the page’s own service and storage hosts and keeps default-src none', async () => {
    const policy = (await fetch(`${server.url}/`)).headers.get('content-security-policy')!;
    expect(policy.split('; ')).toEqual(expect.arrayContaining(["default-src 'none'", "connect-src 'self' https://api.example.test https://files.example.test", "frame-ancestors 'none'"]));
  });
});
