// The queues of member edits not yet sent, as a sign-out and a change of the device's owner see
// them: each can say whose edits wait, send them, and delete them. Registered by the layers that
// own a queue (some load late: the app registers those through a loader), kept apart from the
// local data so the start can register them before that code has loaded.

export interface UnsentEdits {
  /** Whose each waiting edit is: a member id, or null/undefined for an edit kept without one. */
  owners(): Promise<(string | null | undefined)[]>;
  /** Tries to send what waits; never rejects. */
  send(): Promise<unknown>;
  /** Deletes unsent the waiting edits whose owner `which` picks. */
  discard(which: (owner: string | null | undefined) => boolean): Promise<unknown>;
}

const queues: UnsentEdits[] = [];

export function registerUnsentEdits(q: UnsentEdits): void {
  queues.push(q);
}

/** The registered queues, in the order they were registered. */
export function registeredUnsentEdits(): readonly UnsentEdits[] {
  return [...queues];
}

/** Raised on the window when the count of another member's edits a claim holds for changes. */
export const EDITS_HELD_EVENT = 'pz-edits-held';

let held = 0;

/** How many edits of the device's previous member hold the current member's claim (0: none). */
export function heldForOthers(): number {
  return held;
}

export function setHeldForOthers(count: number): void {
  if (count === held) return;
  held = count;
  if (typeof window !== 'undefined' && typeof window.dispatchEvent === 'function') window.dispatchEvent(new CustomEvent(EDITS_HELD_EVENT, { detail: { count } }));
}
