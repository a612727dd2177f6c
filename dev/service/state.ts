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
  status: number;
  json?: unknown;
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
