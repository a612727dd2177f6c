/*
 * Holds the manage page's state in a reducer and sends its changes to the server. An ordinary
 * change is bracketed by 'sending' and 'sent', then refreshes and hands the reply back whether it
 * succeeded or not. A deletion takes its target from the state, so one must be set there first,
 * and refreshes only after success.
 */
import { useReducer } from 'react';
import { postAdminAction } from '../shell/data';
import { navigate, refresh } from '../shell/router';
import { hapticTick } from '../shell/device';
import { afterDelete, deleteRequest, manageReducer, manageStart, type ManageAction, type ManageRequest, type ManageState } from './managePage';

export interface ManageActions {
  state: ManageState;
  dispatch: (a: ManageAction) => void;
  /** Sends one change, the page busy meanwhile, and reads the record again. */
  run: (req: ManageRequest) => Promise<unknown>;
  confirmDelete: () => Promise<void>;
}

/** The page's state and the changes it sends. */
export function useManageActions(slug: string, packageId: string): ManageActions {
  const [state, dispatch] = useReducer(manageReducer, manageStart);
  const run = async (req: ManageRequest) => {
    dispatch({ type: 'sending' });
    const r = await postAdminAction(slug, req);
    dispatch({ type: 'sent' });
    refresh();
    return r;
  };
  const confirmDelete = async () => {
    const target = state.deleting;
    if (!target) return;
    dispatch({ type: 'deleting' });
    const r = await postAdminAction(slug, deleteRequest(target, packageId));
    dispatch({ type: 'deleted', ok: r.ok === true });
    // A failed deletion ends here, already reported to the reducer as ok: false.
    if (r.ok !== true) return;
    hapticTick();
    // A reply without wholeVersion counts as false.
    if (afterDelete(target, r.wholeVersion === true) === 'library') navigate(`/t/${slug}/library`);
    refresh();
  };
  return { state, dispatch, run, confirmDelete };
}
