import { useSyncExternalStore } from 'react';
import { prefGet, prefSet } from './prefs';

let token: string | null = null;
const listeners = new Set<() => void>();

export const getSessionToken = (): string | null => token;

/** Guest (demo) tokens begin with `g.`. */
export const isGuestSession = (): boolean => token !== null && token.startsWith('g.');

function change(next: string | null): void {
  if (next === token) return;
  token = next;
  for (const l of [...listeners]) l();
}

/** Start-up: reads the stored token into memory. */
export async function loadSession(): Promise<string | null> {
  change((await prefGet('session')) || null);
  return token;
}

/** The memory copy changes at once, so requests made meanwhile see the new decision. */
export async function setSession(next: string | null | undefined): Promise<void> {
  change(next || null);
  await prefSet('session', token);
}

export function subscribeSession(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The held token; screens draw again when it changes. */
export function useSessionToken(): string | null {
  return useSyncExternalStore(subscribeSession, getSessionToken, getSessionToken);
}

/** Keeps the class `pz-guest` on an element while the held session is a guest's (the style sheet
 * hides every `data-guest-hide` control inside it); returns the stop. */
export function markGuestSession(el: Element): () => void {
  const apply = () => void el.classList.toggle('pz-guest', isGuestSession());
  apply();
  return subscribeSession(apply);
}
