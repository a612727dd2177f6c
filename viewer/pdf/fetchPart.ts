// The road to a part's bytes: its signed address from the service, then the address itself.

/** The viewer's limit for the link and the download together. */
export const pdfLoadLimitMs = 25_000;

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(String(status));
    this.name = 'Error';
  }
}

export function fileLinkPath(slug: string, fileId: string): string {
  return `/api/t/${encodeURIComponent(slug)}/files/${encodeURIComponent(fileId)}?as=json`;
}

/** GET the `FileLink` (no-store), then its `url`, under one signal; non-2xx fails with the status. */
export async function fetchPartBytes(slug: string, fileId: string, signal?: AbortSignal): Promise<Uint8Array> {
  const res = await fetch(fileLinkPath(slug, fileId), { cache: 'no-store', signal });
  if (!res.ok) throw new HttpStatusError(res.status);
  const link = (await res.json()) as { url?: unknown };
  if (typeof link?.url !== 'string' || !link.url) throw new Error('no url');
  const file = await fetch(link.url, { signal });
  if (!file.ok) throw new HttpStatusError(file.status);
  return new Uint8Array(await file.arrayBuffer());
}

/** An abort signal that fires after `ms`, and the way to stop its timer. */
export function timeLimit(ms: number): { signal: AbortSignal; done(): void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
  return { signal: ctl.signal, done: () => clearTimeout(timer) };
}
