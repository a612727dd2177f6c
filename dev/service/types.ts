import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceState } from './state.js';

export interface ServiceRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON when the body was JSON, else the raw bytes (empty Buffer when none). */
  body: unknown;
  raw: Buffer;
  /** Bearer token sent, if any. */
  token: string | null;
  /** Named path parameters (`:slug`, `:id`). */
  params: Record<string, string>;
}

export interface ServiceReply {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

/** `undefined`: not this route's request; the next matching route answers it. */
export type Handler = (req: ServiceRequest, state: ServiceState) => ServiceReply | undefined | Promise<ServiceReply | undefined>;

export interface RouteTable {
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
}
