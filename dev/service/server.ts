/*
 * Runs the fake service on Node's HTTP server, matching requests against a route table and
 * answering from one in-memory `ServiceState` per started service. A request that is not a CORS
 * preflight has its body read and decoded, and is then either a `/__dev/` control call or an
 * ordinary one. Ordinary calls are logged; those under `/api/` also pass the switches, which can
 * drop, delay, force, hold or lose them. Tests reach the same state through the control calls or
 * the returned service.
 */
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ServiceState } from './state.js';
import type { Handler, RouteTable, ServiceReply, ServiceRequest } from './types.js';
import { registerAll } from './routes/index.js';

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/**
 * Turns a path pattern into an anchored expression and its parameter names:
 * `/api/t/:slug/position` becomes `^/api/t/([^/]+)/position$` with keys `['slug']`. A parameter
 * takes exactly one non-empty segment, and `keys[i]` belongs to capture group `i + 1`, which the
 * param lookup in `startService` relies on.
 */
function compile(pattern: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const src = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${src}$`), keys };
}

export interface RunningService {
  url: string;
  port: number;
  state: ServiceState;
  close(): Promise<void>;
}

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Origins allowed to call the service (the app's origin); any origin when absent. */
  allowOrigin?: string;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function buildRoutes(): Route[] {
  const routes: Route[] = [];
  const add = (method: string) => (p: string, handler: Handler) => {
    // Registration order is matching order: the first matching route whose handler returns a reply
    // wins.
    routes.push({ method, ...compile(p), handler });
  };
  const table: RouteTable = { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') };
  registerAll(table);
  return routes;
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const state = new ServiceState();
  const routes = buildRoutes();
  const host = opts.host ?? '127.0.0.1';

  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    const origin = req.headers.origin;
    const cors: Record<string, string> = {
      'access-control-allow-origin': opts.allowOrigin ?? origin ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': 'authorization, content-type, x-puzhou-build, x-puzhou-platform',
      'access-control-max-age': '600',
      vary: 'origin',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const raw = await readBody(req);
    // The body stays a Buffer unless the content type mentions JSON and the text parses. Malformed
    // JSON reaches the handler as raw bytes instead of being refused here.
    let body: unknown = raw;
    if (raw.length && /json/.test(String(req.headers['content-type'] ?? ''))) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = raw;
      }
    }
    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const path = url.pathname;
    const method = req.method ?? 'GET';

    // `json` wins over `body` when a reply has both. A reply's own headers override the CORS and
    // cache defaults, but a JSON reply always gets the JSON content type.
    const send = (reply: ServiceReply) => {
      const headers: Record<string, string> = { ...cors, 'cache-control': 'no-store', ...(reply.headers ?? {}) };
      let payload: string | Buffer = '';
      if (reply.json !== undefined) {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(reply.json);
      } else if (reply.body !== undefined) {
        payload = reply.body;
      }
      res.writeHead(reply.status ?? 200, headers).end(payload);
    };

    // Control calls are answered before the log and the switches, so they never appear in the
    // request log and still work while `offline` is set.
    if (path.startsWith('/__dev/')) {
      send(devControl(state, method, path, body));
      return;
    }
    // Logged before the switches apply, so dropped, held and forced requests are recorded too.
    state.log.push({
        method,
        path,
        query: url.search,
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        body: Buffer.isBuffer(body) ? (body.length ? `<${body.length} bytes>` : null) : body,
        at: Date.now(),
      });
    /** The routes' answer; a request no route takes is 404. */
    const answer = async (): Promise<ServiceReply> => {
      for (const r of routes) {
        if (r.method !== method) continue;
        const m = r.pattern.exec(path);
        if (!m) continue;
        const params: Record<string, string> = {};
        r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
        const sreq: ServiceRequest = { method, path, query: url.searchParams, headers: req.headers, body, raw, token, params };
        try {
          // a handler that answers nothing leaves the request to the next route
          const out = await r.handler(sreq, state);
          if (out !== undefined) return out;
        } catch (e) {
          return { status: 500, json: { error: 'failed', detail: String(e) } };
        }
      }
      return { status: 404, json: { error: 'not_found' } };
    };

    if (path.startsWith('/api/')) {
      if (state.switches.offline) {
        req.socket.destroy();
        return;
      }
      if (state.switches.delayMs > 0) await new Promise((r) => setTimeout(r, state.switches.delayMs));
      // Only the first matching rule applies, so the order of `forced` matters when patterns
      // overlap.
      const forced = state.switches.forced.find(
        (f) => new RegExp(f.pattern).test(path) && (!f.method || f.method === method),
      );
      if (forced) {
        // The count is used up before any hold or reply. With `times: 2` the first request leaves
        // 1 and the second reaches 0, which removes the rule, though that second request still
        // follows it.
        if (forced.times !== undefined && --forced.times <= 0) {
          state.switches.forced = state.switches.forced.filter((f) => f !== forced);
        }
        // The resolver is parked in `state.held` until a release or a reset calls it. The rule's
        // `status` or `lost` is then applied, or the routes answer as usual.
        if (forced.hold) await new Promise<void>((go) => state.held.push(go));
        if (forced.status !== undefined) {
          if (forced.body !== undefined && forced.json === undefined) send({ status: forced.status, body: forced.body, headers: { 'content-type': 'text/html; charset=utf-8' } });
          else send({ status: forced.status, json: forced.json ?? { error: 'forced' } });
          return;
        }
        if (forced.lost) {
          // The handler must finish first so that its changes are stored; its reply is then thrown
          // away with the socket.
          await answer();
          req.socket.destroy();
          return;
        }
      }
    }
    send(await answer());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so several services can run side by side; the real
    // number is read back from `server.address()`.
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once every connection has ended, so kept-alive or held
        // ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The stores as a test reads them: kept file bytes (uploads of 50 MB and more) given by their length. */
export function withoutBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (Array.isArray(value)) return value.map(withoutBytes);
  // Only plain objects are walked. Other instances, such as a Map or a Date, are returned as they
  // are.
  const plain = value && typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value));
  if (plain) return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, withoutBytes(v)]));
  return value;
}

/** Test controls: reset, request log, switches, held requests, the stores. Not part of the real service. */
function devControl(state: ServiceState, method: string, path: string, body: unknown): ServiceReply {
  if (path === '/__dev/reset' && method === 'POST') {
    state.reset();
    return { json: { ok: true } };
  }
  if (path === '/__dev/requests') {
    if (method === 'DELETE') state.log = [];
    return { json: state.log };
  }
  if (path === '/__dev/held' && method === 'GET') return { json: { held: state.held.length } };
  if (path === '/__dev/release' && method === 'POST') return { json: { released: state.release() } };
  // what the service holds (lists, marks, tempos), for tests that count what arrived
  if (path === '/__dev/stores' && method === 'GET') return { json: withoutBytes(Object.fromEntries(state.stores)) };
  if (path === '/__dev/switches' && method === 'POST') {
    const b = (body ?? {}) as Partial<typeof state.switches>;
    // Switches left out keep their values, while a given `forced` replaces the whole rule list
    // rather than adding to it.
    state.switches = { ...state.switches, ...b, forced: b.forced ?? state.switches.forced };
    return { json: state.switches };
  }
  return { status: 404, json: { error: 'not_found' } };
}
