// The road to a part's bytes: its signed address from the service, then the address itself.
import { fileLink } from '../../shell/api';

export { fileLinkPath } from '../../shell/api';

/** The viewer's limit for the link and the download together. */
export const pdfLoadLimitMs = 25_000;

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    /** The service answered (the link), not the storage host (the signed address). */
    readonly fromService = false,
  ) {
    super(String(status));
    this.name = 'Error';
  }
}

/**
 * GET the `FileLink` (no-store), then its `url`, under one signal. Non-2xx fails with the status,
 * a link without an address with `no url`, no reply as the abort or a network `TypeError`.
 */
export async function fetchPartBytes(slug: string, fileId: string, signal?: AbortSignal): Promise<Uint8Array> {
  const link = await fileLink(slug, fileId, { signal });
  if (!link.ok) {
    if (link.status === null) throw signal?.aborted ? (signal.reason ?? new DOMException('Aborted', 'AbortError')) : new TypeError('offline');
    if (link.status < 200 || link.status >= 300) throw new HttpStatusError(link.status, true);
    throw new Error('no url');
  }
  const file = await fetch(link.value.url, { signal });
  if (!file.ok) throw new HttpStatusError(file.status);
  return new Uint8Array(await file.arrayBuffer());
}
