import { sendUsage } from '../api';
import { routerState, slugOfPath } from '../router';

// Usage reports of the practice tools and viewer features: throttled, fire and forget.

/** One report per kind and reference at most this often. */
export const USAGE_THROTTLE_MS = 60_000;

const lastSent = new Map<string, number>();

/** Reports one use of a feature; returns at once and never fails. */
export function pingUsage(kind: string, ref?: string | null): void {
  try {
    const key = `${kind}|${ref ?? ''}`;
    const now = Date.now();
    const last = lastSent.get(key);
    if (last !== undefined && now - last < USAGE_THROTTLE_MS) return;
    lastSent.set(key, now);
    const report: Record<string, string> = { kind };
    const slug = slugOfPath(routerState().pathname);
    if (slug) report.slug = slug;
    if (ref) report.ref = ref;
    sendUsage(report);
  } catch {
    // a report never disturbs the feature
  }
}
