// Documents opened by link, shared by every widget of a part for the life of the page.
import { fetchPartBytes, pdfLoadLimitMs } from './fetchPart';
import { timeLimit } from '../../shell/timeouts';
import { loadPdfRenderer, openWith, type PdfDocument } from './renderer';

export const pdfDocumentCache = new Map<string, Promise<PdfDocument>>();

/** Opens bytes with the app's document settings. */
export async function openPdfBytes(data: Uint8Array): Promise<PdfDocument> {
  const lib = await loadPdfRenderer();
  return openWith(lib, data).promise;
}

/**
 * The opened document of a part. Link, download and opening share the viewer's 25 s limit; a
 * failed or timed-out opening leaves the cache so the next call tries again.
 */
export function openPdfDocument(slug: string, fileId: string): Promise<PdfDocument> {
  const key = `${slug}/${fileId}`;
  const hit = pdfDocumentCache.get(key);
  if (hit) return hit;
  const entry = (async () => {
    const limit = timeLimit(pdfLoadLimitMs);
    try {
      const lib = await loadPdfRenderer();
      const data = await fetchPartBytes(slug, fileId, limit.signal);
      const task = openWith(lib, data);
      const onAbort = () => void task.destroy();
      limit.signal.addEventListener('abort', onAbort, { once: true });
      try {
        return await task.promise;
      } finally {
        limit.signal.removeEventListener('abort', onAbort);
      }
    } finally {
      limit.done();
    }
  })();
  pdfDocumentCache.set(key, entry);
  entry.catch(() => {
    if (pdfDocumentCache.get(key) === entry) pdfDocumentCache.delete(key);
  });
  return entry;
}
