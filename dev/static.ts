import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { policyHeader } from './csp.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.icc': 'application/vnd.iccprofile',
  '.pdf': 'application/pdf',
  '.mid': 'audio/midi',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Resolves `rel` inside `root`, or null when it would leave it. */
function inside(root: string, rel: string): string | null {
  const p = normalize(join(root, rel));
  return p === root || p.startsWith(root + sep) ? p : null;
}

// Text files whose contents `substitute` rewrites.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

export interface StaticOptions {
  root: string;
  port?: number;
  host?: string;
  /** Extra folders under a path prefix (the browser tests' blank page). */
  mounts?: Record<string, string>;
  /**
   * Each key replaced by its value in the text files served: one build serves many copies that
   * differ only in a baked-in setting (the browser tests give each copy its own service origin).
   */
  substitute?: Record<string, string>;
}

/** Serves the built app: files as they are, every other path the boot page (the app routes itself). */
export async function startStatic(opts: StaticOptions): Promise<StaticServer> {
  const root = resolve(opts.root);
  const host = opts.host ?? '127.0.0.1';
  const pairs = Object.entries(opts.substitute ?? {});
  // The files don't change while a server runs; each rewritten text is made once.
  const rewritten = new Map<string, Promise<Buffer>>();
  const load = (file: string): Promise<Buffer> => {
    if (!pairs.length || !TEXT.has(extname(file))) return readFile(file);
    let p = rewritten.get(file);
    if (!p) {
      p = readFile(file, 'utf8').then((text) => Buffer.from(pairs.reduce((t, [from, to]) => t.replaceAll(from, to), text)));
      rewritten.set(file, p);
    }
    return p;
  };
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    let path = decodeURIComponent(url.pathname);
    let base = root;
    for (const [prefix, dir] of Object.entries(opts.mounts ?? {})) {
      if (path.startsWith(prefix)) {
        base = resolve(dir);
        path = path.slice(prefix.length) || '/';
      }
    }
    let file = inside(base, path);
    try {
      if (!file || !(await stat(file)).isFile()) throw new Error('missing');
    } catch {
      if (base !== root || extname(path)) {
        res.writeHead(404).end('not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const body = await load(file);
    const hashed = /\/assets\//.test(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (extname(file) === '.html') {
      // the page's own policy, and no framing by another site (older browsers: X-Frame-Options)
      headers['content-security-policy'] = policyHeader(body.toString('utf8'));
      headers['x-frame-options'] = 'DENY';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
