// Sign-in helpers of the shell: the one-time ticket that signs a service page in.
import { apiRequest, isRecord, type ApiResult, type Check } from './client';

const ticketOf: Check<string> = (j) => (isRecord(j) && typeof j.ticket === 'string' ? j.ticket : null);

/** POST /api/auth/web-ticket: a one-time ticket for the web sheet. */
export function webTicket(): Promise<ApiResult<string>> {
  return apiRequest('/api/auth/web-ticket', ticketOf, { method: 'POST' });
}
