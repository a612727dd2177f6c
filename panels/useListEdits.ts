// Edits of the Lists tab, one after another: own-list edits through the set-list outbox (applied
// on the device and queued, or sent straight while the device keeps nothing for the member),
// programme changes sent to the service.
import { useRef } from 'react';
import { assignedId, changeSetlist, ensureLocal, postAdminAction, type SetlistOp } from '../shell/data';
import { navigate, refresh } from '../shell/router';
import { programmeOpFor } from './programme';
import type { ListEditOp } from './setlistEdit';
import type { OwnLists } from './useOwnLists';

export type OwnListOp = ListEditOp | { kind: 'create'; name: string; id: string };

export interface ListEdits {
  edit: (listId: string, name: string, packageIds: string[], op: OwnListOp) => void;
  changeProgramme: (programmeId: string, op: ListEditOp) => void;
  /** Starts a new list; false when there is no name or no member. */
  create: (name: string) => boolean;
}

interface Deps {
  slug: string;
  user: string | null;
  own: Pick<OwnLists, 'reload' | 'flush' | 'flushOk' | 'setLocalShown'>;
  /** A programme change the service did not take. */
  onRefused: () => void;
}

export function useListEdits({ slug, user, own, onRefused }: Deps): ListEdits {
  const chain = useRef<Promise<unknown>>(Promise.resolve());

  /** Runs one own-list edit after the ones before it. */
  const edit: ListEdits['edit'] = (listId, name, packageIds, op) => {
    if (!user) return;
    chain.current = chain.current
      .then(async () => {
        const id = assignedId(listId);
        if (op.kind !== 'create') await ensureLocal(slug, user, { id, name, packageIds });
        const sop: SetlistOp = op.kind === 'delete' ? { kind: 'delete', id } : ({ ...op, id } as SetlistOp);
        const change = await changeSetlist(slug, user, sop);
        if (change.kind !== 'queued') {
          // kept nowhere on this device: the service's lists show what it took
          if (change.kind === 'sent') {
            if (op.kind === 'create' && change.id) navigate(`/t/${slug}/lists?l=${encodeURIComponent(change.id)}`, true);
            refresh();
          }
          return;
        }
        own.flushOk.current = false;
        own.setLocalShown(true);
        await own.reload();
        if (op.kind === 'create') navigate(`/t/${slug}/lists?l=${encodeURIComponent(id)}`, true);
        void own.flush();
      })
      .catch(() => null);
  };

  /** Sends one programme change after the edits before it; a refusal shows the programme as the
   * service holds it. */
  const changeProgramme: ListEdits['changeProgramme'] = (programmeId, op) => {
    const req = programmeOpFor(programmeId, op);
    if (!req) return;
    chain.current = chain.current
      .then(() => postAdminAction(slug, req))
      .then((r) => {
        if (!r.error) return;
        onRefused();
        refresh();
      })
      .catch(() => null);
  };

  const create: ListEdits['create'] = (name) => {
    if (!name.trim() || !user) return false;
    const id = `local-${crypto.randomUUID()}`;
    edit(id, name, [], { kind: 'create', id, name });
    return true;
  };

  return { edit, changeProgramme, create };
}
