/*
 * Checks the two forms each editor op is turned into: the request for the service and the edit
 * kept on the device. Each table row gives the op, when it is sent, and both results for the list
 * `s-4`.
 */
import { describe, expect, it } from 'vitest';
import { editorSend } from './libraryDrawerOps';
import type { ListEditOp } from './setlistEdit';

/**
 * Stands in for the drawer's lookup; only `add` uses it, as its kept edit carries a whole item and
 * not just an id.
 */
const itemOf = (packageId: string) => ({ packageId, title: `T${packageId}`, href: `/t/o/p/${packageId}` });

describe('drawer editor sends', () => {
  it.each<[ListEditOp, 'now' | 'turn', object, object]>([
    [{ kind: 'delete' }, 'now', { kind: 'delete', id: '4' }, { kind: 'delete', id: 's-4' }],
    [{ kind: 'rename', name: 'N' }, 'now', { kind: 'rename', id: '4', name: 'N' }, { kind: 'rename', id: 's-4', name: 'N' }],
    [{ kind: 'add', packageId: 'a' }, 'turn', { kind: 'add', id: '4', packageId: 'a' }, { kind: 'add', id: 's-4', item: itemOf('a') }],
    [{ kind: 'remove', packageId: 'a' }, 'turn', { kind: 'remove', id: '4', packageId: 'a' }, { kind: 'remove', id: 's-4', packageId: 'a' }],
    [{ kind: 'order', packageIds: ['b', 'a'] }, 'turn', { kind: 'order', id: '4', packageIds: ['b', 'a'] }, { kind: 'order', id: 's-4', packageIds: ['b', 'a'] }],
  ])('%j is sent %s: the service is asked without the prefix, the kept edit names the list', (op, when, req, edit) => {
    expect(editorSend(op, 's-4', itemOf)).toEqual({ when, req, edit });
  });
});
