import { registeredUnsentEdits } from '../unsentEdits';
import { currentOwner } from './gate';
import { isOwnersEdit } from './outbox';

// Member edits that wait to be sent, counted across every queue: a sign-out first tries to send
// the member's own and says how many remain; a change of the device's owner never deletes another
// member's unsent edits unsaid (the claim holds, see ownerGate.ts).

/** A sign-out waits this long for the member's edits to go out before it asks what to do. */
export const SEND_BEFORE_SIGN_OUT_MS = 4000;
/** "Wait" gives the edits this much longer. */
export const SEND_WAIT_LONGER_MS = 15_000;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function countWhere(which: (owner: string | null | undefined) => boolean): Promise<number> {
  let n = 0;
  for (const q of registeredUnsentEdits()) {
    const owners = await q.owners().catch(() => []);
    n += owners.filter(which).length;
  }
  return n;
}

/** The device owner's edits still waiting (none while no owner is known). */
export function ownUnsentEdits(): Promise<number> {
  const owner = currentOwner();
  if (owner === null) return Promise.resolve(0);
  return countWhere((o) => isOwnersEdit(o, owner));
}

/**
 * Sends the device owner's waiting edits, every queue at once, for at most `waitMs` (the sends go
 * on after that by themselves); answers how many still wait.
 */
export async function sendOwnEdits(waitMs = SEND_BEFORE_SIGN_OUT_MS): Promise<number> {
  if (currentOwner() === null) return 0;
  const sends = registeredUnsentEdits().map((q) => q.send().catch(() => undefined));
  await Promise.race([Promise.all(sends), pause(waitMs)]);
  return ownUnsentEdits();
}

/** The member chose to lose them: the device owner's waiting edits are deleted unsent. */
export async function discardOwnEdits(): Promise<void> {
  const owner = currentOwner();
  if (owner === null) return;
  for (const q of registeredUnsentEdits()) await q.discard((o) => isOwnersEdit(o, owner)).catch(() => undefined);
}

/** Waiting edits that name a member other than `userId`: only that member can still send them. */
export function othersUnsentEdits(userId: string): Promise<number> {
  return countWhere((o) => typeof o === 'string' && o !== userId);
}
