// The built app's Content-Security-Policy, written into index.html as a <meta http-equiv> by a
// build plugin. The policy names only what the app loads:
// - scripts: its own files, and the boot page's inline scripts by their SHA-256;
//   'wasm-unsafe-eval' for the PDF renderer's image and colour decoders (OpenJPEG, JBIG2, QCMS) in
//   a worker made from a blob: address, which runs under this policy (old web views, see
//   viewer/pdf/renderer.ts); never 'unsafe-eval' (the renderer runs with isEvalSupported false);
// - styles: its own files and the boot page's inline <style> by hash. Style properties that React
//   and the renderer set through the element's style object are not governed by style-src;
// - images: its own files and blob: (page snapshots, peeks and attachment previews);
// - no font source: the app has no web fonts, and the renderer hands its fonts to FontFace as
//   bytes or local() names, which fetch nothing;
// - connections: its own origin (the renderer's assets as the blob: worker reads them, the native
//   layer's local files), the service, and the storage hosts of the service's signed addresses;
// - workers: its own files (the renderer's worker) and blob: (that worker behind the polyfills);
// - media: its own files and blob: (Listen's recording, fetched as bytes and played from memory).
// A <meta> policy governs only what follows it, so it goes right after <meta charset>. (Capacitor's
// Android shell, where it cannot add its bridge as a document-start script, writes it as an inline
// script straight after <head>: before the policy, and so outside it.)
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface PolicyInputs {
  /** Origin of the JSON service. */
  service: string;
  /** Origins of the storage hosts that signed addresses point to. */
  storage: readonly string[];
  /** `'sha256-…'` sources of the boot page's inline scripts and styles. */
  scriptHashes: readonly string[];
  styleHashes: readonly string[];
}

/** An origin as a policy source: scheme, host and port only; anything else is a build error. */
export function originSource(value: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting}: "${value}" is not an origin`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !/[?#]$/.test(value);
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare) {
    throw new Error(`${setting}: "${value}" must be an http(s) origin without a path, query or fragment`);
  }
  return url.origin;
}

/** The storage origins of a build: the setting's list (spaces or commas), else the service origin. */
export function storageOrigins(setting: string | undefined, service: string): string[] {
  const list = (setting ?? '').split(/[\s,]+/).filter(Boolean);
  return (list.length ? list : [service]).map((o) => originSource(o, 'VITE_STORAGE_ORIGINS'));
}

const unique = (xs: readonly string[]) => [...new Set(xs)];

export function contentSecurityPolicy(p: PolicyInputs): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...p.scriptHashes, "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", ...p.styleHashes]],
    ['img-src', ["'self'", 'blob:']],
    ['connect-src', unique(["'self'", originSource(p.service, 'VITE_SERVICE_ORIGIN'), ...p.storage])],
    ['worker-src', ["'self'", 'blob:']],
    ['media-src', ["'self'", 'blob:']],
    // reference recordings: the video host's privacy-enhanced player, or the service's relay of it
    ['frame-src', unique(['https://www.youtube-nocookie.com', originSource(p.service, 'VITE_SERVICE_ORIGIN')])],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

export const sha256Source = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// Inline elements of the boot page: <script> without src, and <style>, with their exact text.
const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;

/** The page with its policy as the first element of <head>, hashing the inline scripts and styles as they stand. */
export function withPolicy(html: string, origins: { service: string; storage: readonly string[] }): string {
  const scriptHashes: string[] = [];
  const styleHashes: string[] = [];
  for (const [, tag, attrs, body] of html.matchAll(INLINE)) {
    if (tag.toLowerCase() === 'style') styleHashes.push(sha256Source(body));
    else if (!/\bsrc\s*=/i.test(attrs)) scriptHashes.push(sha256Source(body));
  }
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) throw new Error('index.html already holds a policy');
  const policy = contentSecurityPolicy({ ...origins, scriptHashes, styleHashes });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  // After <meta charset>, which must come within the first bytes of the page.
  const charset = /^\s*<meta\s+charset[^>]*>/i.exec(html.slice(at));
  const cut = at + (charset ? charset[0].length : 0);
  return `${html.slice(0, cut)}\n    ${meta}${html.slice(cut)}`;
}

/**
 * What only a header can say: no page of another site may frame the app (a <meta> policy cannot
 * carry frame-ancestors; the browser ignores it there).
 */
export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

const META_POLICY = /<meta\s+http-equiv\s*=\s*["']?content-security-policy["']?\s+content\s*=\s*"([^"]*)"/i;

/**
 * The Content-Security-Policy header a page is served with: the policy of its <meta>, when it has
 * one, followed by what only a header can say.
 */
export function policyHeader(html: string): string {
  const meta = META_POLICY.exec(html)?.[1].trim();
  return meta ? `${meta}; ${HEADER_ONLY_POLICY}` : HEADER_ONLY_POLICY;
}

/** Build plugin: the policy of the build's settings, written into every built page. */
export function contentSecurityPolicyPlugin(settings: () => { service: string; storage: string | undefined }): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After the other page transforms: the hashes are of the inline texts as shipped.
      order: 'post',
      handler(html) {
        const s = settings();
        return withPolicy(html, { service: s.service, storage: storageOrigins(s.storage, s.service) });
      },
    },
  };
}
