// The drawer's list edits, sent straight to the service; the edits it took are kept over the
// lists they were made on until new view details replace both.
import { useRef, useState, type MutableRefObject } from 'react';
import { postSetlistOp, type SetlistRequest } from '../shell/api';
import { refresh } from '../shell/router';
import { editLists, type DrawerEdit, type DrawerList } from './drawer';

export type DrawerOp = SetlistRequest | { kind: 'create'; name: string };

export interface DrawerSends {
  /** The lists with the taken edits. */
  lists: DrawerList[];
  pending: boolean;
  failed: boolean;
  setFailed(on: boolean): void;
  /** Sends one edit at once and keeps it once taken; a refusal or no reply says so. Answers the
   * list's id, null when not taken. */
  sendNow(op: DrawerOp, edit?: (id: string) => DrawerEdit): Promise<string | null>;
  /** Sends one edit after the ones before it. */
  sendInTurn(op: SetlistRequest, edit: DrawerEdit): void;
  /** The edits sent in turn. */
  chain: MutableRefObject<Promise<unknown>>;
}

export function useDrawerSends(slug: string, given: DrawerList[]): DrawerSends {
  const [local, setLocal] = useState<{ of: DrawerList[]; lists: DrawerList[] } | null>(null);
  const [pending, setPending] = useState(false);
  const [failed, setFailed] = useState(false);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const lists = local && local.of === given ? local.lists : given;
  const keep = (e: DrawerEdit) => setLocal((cur) => ({ of: given, lists: editLists(cur && cur.of === given ? cur.lists : given, e) }));

  const sendNow: DrawerSends['sendNow'] = async (op, edit) => {
    setPending(true);
    setFailed(false);
    const r = await postSetlistOp(slug, op.kind === 'create' ? { kind: 'create', name: op.name, clientId: crypto.randomUUID() } : op);
    setPending(false);
    if (!r.ok) {
      setFailed(true);
      return null;
    }
    const id = r.value.id ?? '';
    if (edit) keep(edit(id));
    refresh();
    return id;
  };
  const sendInTurn: DrawerSends['sendInTurn'] = (op, edit) => {
    chain.current = chain.current.then(async () => {
      const r = await postSetlistOp(slug, op);
      if (!r.ok) setFailed(true);
      else keep(edit);
    });
  };
  return { lists, pending, failed, setFailed, sendNow, sendInTurn, chain };
}
