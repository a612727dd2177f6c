// The service itself: reachability and usage reports.
import { apiRequest, isOffline, noBody } from './client';

/** The health probe gives up after this long. */
export const HEALTH_TIMEOUT_MS = 2500;

/** GET /api/health, no-store: whether the service answers with a 2xx. */
export async function serviceAnswers(): Promise<boolean> {
  return (await apiRequest('/api/health', noBody, { cache: 'no-store', timeoutMs: HEALTH_TIMEOUT_MS })).ok;
}

/** Whether the service can be reached: false at once when the device is offline, else `serviceAnswers`. */
export async function probeServer(): Promise<boolean> {
  if (isOffline()) return false;
  return serviceAnswers();
}

/** POST /api/usage as a keep-alive request; the outcome is not waited for. */
export function sendUsage(report: Record<string, string>): void {
  void apiRequest('/api/usage', noBody, { method: 'POST', json: report, keepalive: true });
}
