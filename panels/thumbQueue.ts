// The one-at-a-time queue of first-page thumbnails. Jobs run strictly one after another, two
// asks for one file share a job, a failed job is forgotten so the next ask tries again. A finished
// job answers only through the in-memory shot: once that cache drops it, the next ask draws again.
// Pure: its effects come in as functions.

export interface ThumbDeps {
  /** The in-memory JPEG address of page 1, or null. */
  shot(fileId: string): string | null;
  keep(fileId: string, jpeg: Blob): void;
  bytes(slug: string, fileId: string): Promise<Uint8Array | null>;
  render(bytes: Uint8Array): Promise<Blob | null>;
}

export type ThumbQueue = (slug: string, fileId: string) => Promise<string | null>;

export function createThumbQueue(deps: ThumbDeps): ThumbQueue {
  const pending = new Map<string, Promise<string | null>>();
  let chain: Promise<unknown> = Promise.resolve();

  const job = async (slug: string, fileId: string): Promise<string | null> => {
    const bytes = await deps.bytes(slug, fileId);
    if (!bytes || bytes.byteLength === 0) return null;
    const jpeg = await deps.render(bytes);
    if (!jpeg || jpeg.size === 0) return null;
    deps.keep(fileId, jpeg);
    return deps.shot(fileId);
  };

  return (slug, fileId) => {
    const ready = deps.shot(fileId);
    if (ready) return Promise.resolve(ready);
    const running = pending.get(fileId);
    if (running) return running;
    const p = chain.then(() => job(slug, fileId)).catch(() => null);
    chain = p;
    pending.set(fileId, p);
    void p.then(() => pending.delete(fileId));
    return p;
  };
}
