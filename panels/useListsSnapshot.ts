// The service's lists are taken over from a fresh reply while nothing waits to be sent.
import { useEffect } from 'react';
import { pendingSetlists, snapshotSetlists } from '../shell/data';
import type { SetlistsData } from './setlistRecords';
import { bareListId } from './setlistsView';
import type { OwnLists } from './useOwnLists';

interface Reply {
  data: SetlistsData | null;
  stale: boolean;
  status: string;
}

export function useListsSnapshot(slug: string, user: string | null, reply: Reply, own: Pick<OwnLists, 'reload' | 'flushOk' | 'setLocalShown'>): void {
  const { reload, flushOk, setLocalShown } = own;
  useEffect(() => {
    if (!user || !reply.data || reply.stale || reply.status !== 'ok') return;
    const lists = reply.data.lists.map((l) => ({ id: bareListId(l.id), name: l.name, packageIds: l.packageIds }));
    void (async () => {
      // A count that cannot be read is taken as 1, so the device's lists stay as they are rather
      // than being written over edits that may still wait.
      if ((await pendingSetlists(slug).catch(() => 1)) > 0) return;
      await snapshotSetlists(slug, user, lists);
      await reload();
      // Checked only after the reload, so the device's copy stops being shown once the snapshot
      // has been read back; clearing the flag makes one completed flush count for one takeover.
      if (flushOk.current) {
        flushOk.current = false;
        setLocalShown(false);
      }
    })();
  }, [reply.data, reply.stale, reply.status, user, slug, reload, flushOk, setLocalShown]);
}
