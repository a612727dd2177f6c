// What an outbox does with the service's reply to one queued edit.

/**
 * Replies after which the edit stays queued and the flush stops: the session (401), a timeout
 * (408) or rate limit (429) is the trouble, not the edit; likewise any 5xx.
 */
export function keepsQueued(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** An edit the outbox gave up on: `status` null when it was never sent. */
export interface DroppedEdit<T> {
  op: T;
  status: number | null;
  error?: string;
}
