// The piece page's sender: one action in flight at a time. A plain action asked for meanwhile is
// dropped; an undo waits for the action in flight and is then sent, never lost. Pure.

export interface OpSender<R> {
  /** Sends unless busy; resolves with the reply, or null when dropped. */
  run(req: R): Promise<unknown | null>;
  /** Sends after whatever is in flight. */
  runAfter(req: R): Promise<unknown>;
  busy(): boolean;
}

export function createOpSender<R>(send: (req: R) => Promise<unknown>, onBusy: (busy: boolean) => void, after: () => void): OpSender<R> {
  let inFlight: Promise<unknown> | null = null;
  const go = (req: R): Promise<unknown> => {
    onBusy(true);
    const p = send(req)
      .catch(() => null)
      .then((reply) => {
        if (inFlight === p) inFlight = null;
        onBusy(inFlight !== null);
        after();
        return reply;
      });
    inFlight = p;
    return p;
  };
  return {
    run: (req) => (inFlight ? Promise.resolve(null) : go(req)),
    runAfter: async (req) => {
      while (inFlight) await inFlight;
      return go(req);
    },
    busy: () => inFlight !== null,
  };
}
