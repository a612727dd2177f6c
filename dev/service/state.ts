import { fixtureUsers, fixtureOrchestras, type FixtureUser } from './fixtures.js';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** A forced reply for requests whose path matches `pattern` (a RegExp source). */
export interface ForcedReply {
  pattern: string;
  method?: string;
  /** The reply's status; absent: the service answers as it would (with `lost` or `hold`). */
  status?: number;
  /** The reply's JSON body (`{error: 'forced'}` when neither it nor `body` is given). */
  json?: unknown;
  /** A body sent as it is, as `text/html` (a portal's or a proxy's page). */
  body?: string;
  /** The service applies the request, then drops the connection: the reply is lost. */
  lost?: boolean;
  /** The request waits until `POST /__dev/release`, then goes on as the rule says. */
  hold?: boolean;
  /** Apply to this many requests, then drop the rule; unlimited when absent. */
  times?: number;
}

export interface Switches {
  /** Every /api/ request is dropped (socket destroyed), as if the network were gone. */
  offline: boolean;
  /** Extra delay before every /api/ reply. */
  delayMs: number;
  forced: ForcedReply[];
}

/** Mutable state of one running fake service; reset between tests. */
export class ServiceState {
  users: FixtureUser[] = [];
  orchestras = fixtureOrchestras();
  log: LoggedRequest[] = [];
  switches: Switches = { offline: false, delayMs: 0, forced: [] };
  guestCount = 0;
  /** Free-form per-route stores (tempos, set lists, marks ...). */
  stores = new Map<string, unknown>();
  /** Requests held by a `hold` rule, each waiting for its release. */
  held: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = fixtureUsers();
    this.orchestras = fixtureOrchestras();
    this.log = [];
    this.switches = { offline: false, delayMs: 0, forced: [] };
    this.guestCount = 0;
    this.stores.clear();
    this.release();
  }

  /** Lets every held request go on. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
    return held.length;
  }

  userByToken(token: string | null): FixtureUser | undefined {
    if (!token) return undefined;
    return this.users.find((u) => u.token === token);
  }

  store<T>(key: string, init: () => T): T {
    if (!this.stores.has(key)) this.stores.set(key, init());
    return this.stores.get(key) as T;
  }
}
