// Invite links pasted into the orchestras screen.

/** `/join/{code}` at the end, optionally followed by a query or fragment; anything before it. */
const INVITE = /\/join\/([A-Za-z0-9_-]{20,64})(?:[?#].*)?$/s;

/** The invite code of a pasted link, or null. */
export function inviteCodeOf(text: string): string | null {
  return INVITE.exec(text.trim())?.[1] ?? null;
}

/** Founding needs at least two characters once trimmed. */
export const canFound = (name: string): boolean => name.trim().length >= 2;
