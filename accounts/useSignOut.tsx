// Sign-out as the member starts it: their edits not yet sent go out first (a short wait); when
// some remain, a sheet says how many and lets the member wait for them, keep them for the next
// sign-in (when the data stays), or discard them. Nothing is wiped unsaid.
import { useRef, useState, type ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { ActionSheet, type SheetAction } from '../shell/ui';
import { signOut } from './session';

type Phase = { at: 'idle' } | { at: 'sending'; wipe: boolean } | { at: 'unsent'; wipe: boolean; count: number };

const localData = () => import('../shell/data');

export interface SignOutFlow {
  /** Starts the sign-out; `wipe` also deletes the local data. */
  start(wipe: boolean): void;
  /** The sheet to draw while the flow asks or sends; null otherwise. */
  sheet: ReactElement | null;
}

export function useSignOut(): SignOutFlow {
  const t = useText('common');
  const panel = useText('panel');
  const [phase, setPhase] = useState<Phase>({ at: 'idle' });
  // a run cancelled (or replaced) while its sends were out does not go on
  const run = useRef(0);

  const send = (wipe: boolean, longer: boolean) => {
    const mine = ++run.current;
    setPhase({ at: 'sending', wipe });
    void localData()
      .then((d) => d.sendOwnEdits(longer ? d.SEND_WAIT_LONGER_MS : d.SEND_BEFORE_SIGN_OUT_MS))
      .catch(() => 0)
      .then((count) => {
        if (run.current !== mine) return;
        if (count === 0) void signOut(wipe);
        else setPhase({ at: 'unsent', wipe, count });
      });
  };
  const cancel = () => {
    run.current++;
    setPhase({ at: 'idle' });
  };

  let sheet: ReactElement | null = null;
  if (phase.at === 'sending') sheet = <ActionSheet title={t('edits.sending')} actions={[]} cancel={panel('cancel')} onClose={cancel} />;
  else if (phase.at === 'unsent') {
    const { wipe, count } = phase;
    const actions: SheetAction[] = [{ label: t('edits.unsentWait'), onPick: () => send(wipe, true) }];
    if (!wipe)
      actions.push({
        label: t('edits.unsentKeep'),
        onPick: () => {
          run.current++;
          void signOut(false);
        },
      });
    actions.push({
      label: t('edits.unsentDiscard'),
      destructive: true,
      onPick: () => {
        const mine = ++run.current;
        void localData()
          .then((d) => d.discardOwnEdits())
          .catch(() => undefined)
          .then(() => {
            if (run.current === mine) void signOut(wipe);
          });
      },
    });
    sheet = <ActionSheet title={t('edits.unsentTitle', { count })} message={t('edits.unsentMessage')} actions={actions} cancel={panel('cancel')} onClose={cancel} />;
  }
  return { start: (wipe) => send(wipe, false), sheet };
}
