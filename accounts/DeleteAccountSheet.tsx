// Deletes the account at the service, then everything it left on this device.
import { useRef, useState } from 'react';
import { useText } from '../shell/i18n';
import { prefSet, type PrefKey } from '../shell/prefs';
import { navigate } from '../shell/router';
import { setSession } from '../shell/session';
import { ConfirmDialog, ListGroup, Sheet } from '../shell/ui';
import { deleteMe } from './api';
import { wipeLocalData } from './session';

/**
 * Asks for a typed word and then a second confirmation before it deletes the account at the
 * service and clears this device. The sheet's button only opens the dialog; the dialog's confirm
 * runs `deleteAccount`, which either navigates away on success or returns a result that becomes
 * the status and picks the message shown. Local data is touched only after the service has agreed.
 */
type Status = 'idle' | 'working' | 'owner' | 'failed';

// Every preference of the account goes with it, the push ones and the sign-in leftovers included.
const ACCOUNT_PREFS: PrefKey[] = ['lastOrchestra', 'uid', 'push', 'pushToken', 'afterSignIn', 'pkce', 'uploadTo', 'driveGuideSeen'];

/** The typed text, trimmed at both ends, must be the locale's word exactly. */
export const confirmsDeletion = (typed: string, word: string): boolean => typed.trim() === word;

export async function deleteAccount(): Promise<'deleted' | 'owner' | 'failed'> {
  const res = await deleteMe();
  // A 409 is not `ok` either, so it has to be tested first; after the next line it would show as a
  // plain failure.
  if (res.status === 409) return 'owner';
  if (!res.ok) return 'failed';
  await wipeLocalData();
  // Each key swallows its own error: the account is already gone at the service, so one preference
  // that cannot be cleared must not keep the others, the session or the move to sign-in from
  // following.
  for (const key of ACCOUNT_PREFS) await prefSet(key, null).catch(() => {});
  await setSession(null).catch(() => {});
  navigate('/signin', true);
  return 'deleted';
}

export function DeleteAccountSheet({ onClose }: { onClose: () => void }) {
  const a = useText('account');
  const p = useText('panel');
  const [typed, setTyped] = useState('');
  const [alert, setAlert] = useState(false);
  const [status, setStatus] = useState<Status>('idle');
  const word = a('word');
  const header = a('typeWord', { word });
  const working = status === 'working';
  // A ref changes at once, while `working` changes only with the next render; two quick taps in
  // one render would both pass a check on the state.
  const busy = useRef(false);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setStatus('working');
    const r = await deleteAccount();
    // `busy` and the working status stay set here, so nothing can start a second deletion while
    // the navigation takes the screen away.
    if (r === 'deleted') return;
    busy.current = false;
    // The messages for `owner` and `failed` are drawn in the sheet, so the dialog closes to
    // uncover them.
    setAlert(false);
    setStatus(r);
  };

  return (
    <Sheet title={a('deleteTitle')} cancel={p('cancel')} onCancel={onClose} canCancel={() => !working}>
      <ListGroup header={a('goes')}>
        <p className="pz-para">{a('goesList')}</p>
      </ListGroup>
      <ListGroup header={a('stays')}>
        <p className="pz-para">{a('staysList')}</p>
      </ListGroup>
      <ListGroup header={header} footer={a('final')}>
        <div className="pz-paste">
          <input
            className="pz-field"
            aria-label={header}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
        </div>
      </ListGroup>
      {status === 'owner' && (
        <p role="alert" className="pz-alert">
          {a.raw('ownerShort')}
        </p>
      )}
      {status === 'failed' && (
        <p role="alert" className="pz-alert">
          {a('failed')}
        </p>
      )}
      <div className="pz-paste">
        <button type="button" className="pz-btn pz-btn-wide" disabled={working || !confirmsDeletion(typed, word)} onClick={() => setAlert(true)}>
          {working ? a('deleting') : a('deleteButton')}
        </button>
      </div>
      {alert && (
        <ConfirmDialog
          title={p('meDeleteAlert')}
          message={a('final')}
          cancel={p('cancel')}
          confirm={a('deleteButton')}
          destructive
          busy={working}
          onCancel={() => !working && setAlert(false)}
          onConfirm={() => void confirm()}
        />
      )}
    </Sheet>
  );
}
