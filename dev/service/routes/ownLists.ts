// Each member's own set lists as the fake service keeps them, per orchestra.
import type { ServiceState } from '../state.js';

interface OwnList {
  id: number;
  name: string;
  packageIds: string[];
}

interface OwnLists {
  next: number;
  lists: OwnList[];
  /** The list each client id created: a repeated create answers it again. */
  byClient: Record<string, number>;
}

export function ownLists(state: ServiceState, slug: string, userId: string): OwnLists {
  return state.store(`setlists:${slug}:${userId}`, (): OwnLists => ({ next: 100, lists: [], byClient: {} }));
}
