// One edit of an own list from a sheet or the drawer: through the set-list outbox, sent at once when
// online.
import { isOffline, meRecord, ME_PATH } from '../shell/api';
import { changeSetlistNow, ensureLocal, useScreenData, type SetlistChange, type SetlistOp } from '../shell/data';

/** A list as the service gave it, put on the device before an edit of it. */
export interface KnownList {
  id: string;
  name: string;
  packageIds: string[];
}

/** What became of the edit; null while the member is not known yet, or when it could not be made. */
export type ChangeList = (op: SetlistOp, known?: KnownList) => Promise<SetlistChange | null>;

export function useSetlistChange(slug: string): ChangeList {
  const me = useScreenData(ME_PATH, meRecord);
  const user = me.data?.user.id ?? null;
  return async (op, known) => {
    if (!user) return null;
    if (known) await ensureLocal(slug, user, known).catch(() => undefined);
    return changeSetlistNow(slug, user, op, !isOffline()).catch(() => null);
  };
}
