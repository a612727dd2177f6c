// How the drawer's list editor sends each edit. Pure.
import type { SetlistRequest } from '../shell/api';
import type { DrawerEdit, DrawerItem } from './drawer';
import type { ListEditOp } from './setlistEdit';

/** `now` waits for the service and marks the drawer busy; `turn` queues behind the edits before. */
export interface EditorSend {
  when: 'now' | 'turn';
  req: SetlistRequest;
  edit: DrawerEdit;
}

const bare = (id: string) => id.replace(/^s-/, '');

/** The request and the kept edit of one editor op on the list `full` (with its `s-`). */
export function editorSend(op: ListEditOp, full: string, itemOf: (packageId: string) => DrawerItem): EditorSend {
  const id = bare(full);
  switch (op.kind) {
    case 'delete':
      return { when: 'now', req: { kind: 'delete', id }, edit: { kind: 'delete', id: full } };
    case 'rename':
      return { when: 'now', req: { kind: 'rename', id, name: op.name }, edit: { kind: 'rename', id: full, name: op.name } };
    case 'add':
      return { when: 'turn', req: { kind: 'add', id, packageId: op.packageId }, edit: { kind: 'add', id: full, item: itemOf(op.packageId) } };
    case 'remove':
      return { when: 'turn', req: { kind: 'remove', id, packageId: op.packageId }, edit: { kind: 'remove', id: full, packageId: op.packageId } };
    case 'order':
      return { when: 'turn', req: { kind: 'order', id, packageIds: op.packageIds }, edit: { kind: 'order', id: full, packageIds: op.packageIds } };
  }
}
