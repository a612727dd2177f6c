// The member's page state at the service: one field per POST. The page is posted 800 ms after it
// last changed; a post still pending when the viewer closes goes out at once as a keep-alive
// request, so the last page survives closing the app.
import { postPageState as post } from '../api';
import { normalizeBookmarks } from '../bookmarks';
import { normalizePageOrder } from '../pageOrder';

export const pagePostDelayMs = 800;

export class PagePoster {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: number | null = null;

  constructor(
    private slug: string,
    private fileId: string,
    /** Told of each page posted. */
    private sent?: (page: number) => void,
  ) {}

  /** The current page changed: (re)start the 800 ms timer. */
  changed(page: number): void {
    this.pending = page;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), pagePostDelayMs);
  }

  /** Sends a pending page now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const page = this.pending;
    this.pending = null;
    if (page == null) return;
    void post(this.slug, this.fileId, { page }, true);
    this.sent?.(page);
  }

  /** The viewer closes: a pending page is sent at once rather than dropped. */
  close(): void {
    this.flush();
  }
}

export function saveBookmarks(slug: string, fileId: string, list: unknown, pageCount?: number): Promise<boolean> {
  return post(slug, fileId, { bookmarks: normalizeBookmarks(list, pageCount || 5000) });
}

/** The identity order is posted as null. */
export function savePageOrder(slug: string, fileId: string, order: unknown, pageCount: number): Promise<boolean> {
  return post(slug, fileId, { pageOrder: normalizePageOrder(order, pageCount) });
}
