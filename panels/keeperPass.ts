// The offline keeper's pass: the orchestra on screen first, then every other one of the member,
// one after another, each synced with opt-in unless the member opted out there. Pure: its effects
// come in as functions.

/** First pass after the keeper appears (or changes orchestra). */
export const KEEPER_FIRST_MS = 1500;
/** Least time between two passes that nobody forced. */
export const KEEPER_GAP_MS = 120_000;
/** The periodic pass. */
export const KEEPER_EVERY_MS = 600_000;

export interface KeeperDeps {
  now(): number;
  online(): boolean;
  /** The slugs of the member's orchestras, in the service's order; empty when unknown. */
  orchestras(): Promise<string[]>;
  optedOut(slug: string): Promise<boolean>;
  sync(slug: string, optIn: boolean): Promise<unknown>;
}

export interface Keeper {
  /** One keeping pass; a forced one runs within the gap too. */
  keepPass(slug: string, forced: boolean): Promise<void>;
  /** When the last pass began (ms), 0 before the first. */
  lastRun(): number;
  /** Told each time a pass that ran has walked its whole list; answers the unsubscribe. */
  onPassEnd(listener: (slug: string) => void): () => void;
}

export function createKeeper(deps: KeeperDeps): Keeper {
  let last = 0;
  const ended = new Set<(slug: string) => void>();
  return {
    lastRun: () => last,
    onPassEnd(listener) {
      ended.add(listener);
      return () => void ended.delete(listener);
    },
    async keepPass(slug, forced) {
      if (!deps.online()) return;
      if (!forced && deps.now() - last < KEEPER_GAP_MS) return;
      // counted before any request: a pass that fails still keeps the gap
      last = deps.now();
      const others = await deps.orchestras().catch(() => [] as string[]);
      for (const s of [slug, ...others.filter((o) => o !== slug)]) {
        const out = await deps.optedOut(s).catch(() => false);
        await deps.sync(s, !out).catch(() => null);
      }
      // what was kept meanwhile is read again by the screens that show kept parts
      for (const l of [...ended]) l(slug);
    },
  };
}
