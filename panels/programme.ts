// A concert list edited as its programme: the editor's rows and its edits as admin operations.
// Pure.
import type { ActionRequest } from '../shell/data';
import type { ConcertsRecord } from '../admin';
import type { EditorRow, ListEditOp } from './setlistEdit';

/** The editor's edit of a concert list as the operation on its programme; none for other edits. */
export function programmeOpFor(programmeId: string, op: ListEditOp): ActionRequest | null {
  switch (op.kind) {
    case 'add':
      return { op: 'programmeAdd', programmeId, packageIds: [op.packageId] };
    case 'remove':
      return { op: 'programmeRemove', programmeId, packageId: op.packageId };
    case 'order':
      return { op: 'programmeOrder', programmeId, packageIds: op.packageIds };
    default:
      return null;
  }
}

export interface ProgrammeView {
  /** Every piece of the programme (the member's list shows only those with the member's part). */
  rows: EditorRow[];
  /** The programme's number of pieces, when the record holds it. */
  all: number | null;
}

/** The programme behind a concert list: its own pieces from the record, else the list's rows,
 * each titled from the record's pieces, else from the list, else "—". */
export function programmeView(record: ConcertsRecord | null, id: string, shown: readonly EditorRow[]): ProgrammeView {
  const programme = record?.programmes.find((p) => p.id === id);
  const ids = programme ? programme.packageIds : shown.map((r) => r.packageId);
  const title = (packageId: string) =>
    record?.pieces.find((p) => p.id === packageId)?.title ?? shown.find((r) => r.packageId === packageId)?.title ?? '—';
  return { rows: ids.map((packageId) => ({ packageId, title: title(packageId) })), all: programme ? programme.packageIds.length : null };
}
