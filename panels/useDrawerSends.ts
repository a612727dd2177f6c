// The drawer's list edits, through the set-list outbox like every edit of an own list: kept on the
// device and sent at once when online (a create waits for its send, so the list has the service's
// id when it can). The edits it took are kept over the lists they were made on until new view
// details replace both.
import { useRef, useState, type MutableRefObject } from 'react';
import type { SetlistRequest } from '../shell/api';
import { assignedId, type SetlistOp } from '../shell/data';
import { refresh } from '../shell/router';
import { editLists, type DrawerEdit, type DrawerList } from './drawer';
import { useSetlistChange } from './useSetlistChange';

export type DrawerOp = SetlistRequest | { kind: 'create'; name: string };

export interface DrawerSends {
  /** The lists with the taken edits. */
  lists: DrawerList[];
  pending: boolean;
  failed: boolean;
  setFailed(on: boolean): void;
  /**
   * Sends one edit at once and keeps it once taken (sent, or kept on the device); a refusal says
   * so. Answers the list's id (`s-…`, or `local-…` for a list made while offline), null when not taken.
   */
  sendNow(op: DrawerOp, edit: (id: string) => DrawerEdit): Promise<string | null>;
  /** Sends one edit after the ones before it. */
  sendInTurn(op: SetlistRequest, edit: DrawerEdit): void;
  /** The edits sent in turn. */
  chain: MutableRefObject<Promise<unknown>>;
}

/** The device's form of an edit: the list's full id (the edit's), a create naming the id it makes. */
function deviceOp(op: DrawerOp, listId: string): SetlistOp {
  if (op.kind === 'create') return { kind: 'create', id: listId, name: op.name };
  return { ...op, id: listId } as SetlistOp;
}

export function useDrawerSends(slug: string, given: DrawerList[]): DrawerSends {
  const changeList = useSetlistChange(slug);
  const [local, setLocal] = useState<{ of: DrawerList[]; lists: DrawerList[] } | null>(null);
  const [pending, setPending] = useState(false);
  const [failed, setFailed] = useState(false);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const lists = local && local.of === given ? local.lists : given;
  const keep = (e: DrawerEdit) => setLocal((cur) => ({ of: given, lists: editLists(cur && cur.of === given ? cur.lists : given, e) }));

  /** One edit through the outbox; the list id it ends under, or null when refused. */
  const change = async (op: SetlistOp): Promise<string | null> => {
    const c = await changeList(op);
    if (!c || c.kind === 'refused') return null;
    return c.kind === 'sent' ? (c.id ?? op.id) : assignedId(op.id);
  };

  const sendNow: DrawerSends['sendNow'] = async (op, edit) => {
    setPending(true);
    setFailed(false);
    const listId = op.kind === 'create' ? `local-${crypto.randomUUID()}` : edit('').id;
    const id = await change(deviceOp(op, listId));
    setPending(false);
    if (id === null) {
      setFailed(true);
      return null;
    }
    keep(edit(id));
    refresh();
    return id;
  };
  const sendInTurn: DrawerSends['sendInTurn'] = (op, edit) => {
    chain.current = chain.current.then(async () => {
      const id = await change(deviceOp(op, edit.id));
      if (id === null) setFailed(true);
      else keep(edit);
    });
  };
  return { lists, pending, failed, setFailed, sendNow, sendInTurn, chain };
}
