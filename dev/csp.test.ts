/*
 * Checks how the policy string is built, how origins are validated, and how the policy is placed
 * in a page. The first group passes literal inputs to the builder and the origin parsers; the
 * second runs withPolicy over one small in-memory page and reads the policy back out of the
 * resulting HTML. No build runs and no state is shared beyond constant fixtures, so the cases can
 * run in any order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originSource, storageOrigins, withPolicy } from './csp';

/**
 * Computed here instead of through sha256Source, so a change to the algorithm, encoding or quoting
 * there fails the tests.
 */
const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;

describe('content security policy', () => {
  it('names the service, the storage hosts and the hashes, and nothing that evaluates code', () => {
    const policy = contentSecurityPolicy({
      service: 'https://api.puzhou.test',
      storage: ['https://files.puzhou.test', 'https://api.puzhou.test'],
      scriptHashes: ["'sha256-AAA='"],
      styleHashes: ["'sha256-BBB='"],
    });
    // Order counts in this comparison. The service origin is also listed as storage, yet
    // connect-src holds it once, at its first position.
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self' 'sha256-AAA=' 'wasm-unsafe-eval'",
      "style-src 'self' 'sha256-BBB='",
      "img-src 'self' blob:",
      "connect-src 'self' https://api.puzhou.test https://files.puzhou.test",
      "worker-src 'self' blob:",
      "media-src 'self' blob:",
      'frame-src https://www.youtube-nocookie.com https://api.puzhou.test',
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is in the policy and must not
    // match.
    expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'|\*/);
  });

  it.each([
    [undefined, ['http://127.0.0.1:8787']],
    ['', ['http://127.0.0.1:8787']],
    ['https://files.puzhou.test', ['https://files.puzhou.test']],
    ['https://a.test/ https://b.test:8443,https://c.test', ['https://a.test', 'https://b.test:8443', 'https://c.test']],
  ])('storage origins of %j: %j', (setting, want) => {
    expect(storageOrigins(setting, 'http://127.0.0.1:8787')).toEqual(want);
  });

  it.each(['https://files.test/bucket', 'https://files.test?x=1', 'https://files.test/#a', 'ftp://files.test', 'files.test', 'https://u:p@files.test'])(
    'refuses %s as an origin',
    (value) => {
      // A value that does not parse (files.test) and one that parses but is more than an http(s)
      // origin throw different messages; both start with the setting name.
      expect(() => originSource(value, 'VITE_STORAGE_ORIGINS')).toThrow(/VITE_STORAGE_ORIGINS/);
    },
  );
});

describe('the policy in the boot page', () => {
  // The newlines at both ends belong to the hashed text; trimming them would give another hash.
  const script = "\n  (function () { window.addEventListener('error', function () {}); })();\n";
  const style = 'html,body{margin:0}';
  const page = [
    '<!doctype html>',
    '<html><head>',
    '<meta charset="utf-8" />',
    '<title>x</title>',
    `<style>${style}</style>`,
    '<script src="/pz-polyfills.js"></script>',
    `<script>${script}</script>`,
    '<script type="module" src="/assets/index.js"></script>',
    '</head><body></body></html>',
  ].join('\n');
  const origins = { service: 'https://api.puzhou.test', storage: ['https://api.puzhou.test'] };

  it('hashes the inline script and style as written, not the scripts with a src, right after <meta charset>', () => {
    const out = withPolicy(page, origins);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(out);
    expect(meta).not.toBeNull();
    const policy = meta![1];
    // With 'self' and 'wasm-unsafe-eval' directly around the one hash, a hash for either src
    // script would break the match.
    expect(policy).toContain(`script-src 'self' ${sha(script)} 'wasm-unsafe-eval'`);
    expect(policy).toContain(`style-src 'self' ${sha(style)};`);
    expect(out.indexOf('<meta charset')).toBeLessThan(out.indexOf('http-equiv'));
    expect(out.indexOf('http-equiv')).toBeLessThan(out.indexOf('<title>'));
    // the page is otherwise unchanged
    expect(out.replace(/\n\s*<meta http-equiv[^\n]*/, '').replace(/\s+/g, '')).toBe(page.replace(/\s+/g, ''));
  });

  it('a change of one character in the inline script changes its hash', () => {
    const scriptSrc = (html: string) => /script-src [^;]*/.exec(withPolicy(html, origins))![0];
    expect(scriptSrc(page.replace("'error'", "'Error'"))).not.toBe(scriptSrc(page));
  });

  it('refuses a page that already holds a policy, or has no head', () => {
    // The inner call must succeed; only the second pass finds a policy and throws.
    expect(() => withPolicy(withPolicy(page, origins), origins)).toThrow(/already/);
    expect(() => withPolicy('<html><body></body></html>', origins)).toThrow(/head/);
  });
});
