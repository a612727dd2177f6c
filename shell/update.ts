// The service's verdict on this build, from the `app` field of the user record.
import { useSyncExternalStore } from 'react';
import { deviceKv } from './kv';

export type UpdateStateName = 'ok' | 'update' | 'must';

export interface AppUpdateState {
  state: UpdateStateName;
  build: number;
  latest: number | null;
  min: number;
  url: string | null;
}

const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The update state a raw `app` value gives, or null when it names no known state. */
export function parseUpdateState(raw: unknown): AppUpdateState | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (r.state !== 'ok' && r.state !== 'update' && r.state !== 'must') return null;
  return {
    state: r.state,
    build: num(r.build) ?? 0,
    latest: num(r.latest),
    min: num(r.min) ?? 0,
    url: typeof r.url === 'string' && r.url !== '' ? r.url : null,
  };
}

let current: AppUpdateState | null = null;
const listeners = new Set<() => void>();

/** Keeps the new state and tells the listeners only when it differs from the current one. */
export function setUpdateState(raw: unknown): void {
  const next = parseUpdateState(raw);
  if (JSON.stringify(next) === JSON.stringify(current)) return;
  current = next;
  for (const l of [...listeners]) l();
}

export const getUpdateState = (): AppUpdateState | null => current;

export function subscribeUpdateState(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function useAppUpdate(): AppUpdateState | null {
  return useSyncExternalStore(subscribeUpdateState, getUpdateState, getUpdateState);
}

const SEEN_KEY = 'pz.update.seen';

export function isUpdateSeen(s: AppUpdateState): boolean {
  return deviceKv.get(SEEN_KEY) === String(s.latest);
}

export function markUpdateSeen(s: AppUpdateState): void {
  deviceKv.set(SEEN_KEY, String(s.latest));
}
