import { useEffect, useState } from 'react';
import { DEMO_REFUSED_EVENT } from '../api';
import type { EditNotKept } from '../data';
import { EDIT_NOT_KEPT_EVENT } from '../editNews';
import { useText } from '../i18n';
import { refresh } from '../router';
import { EDITS_HELD_EVENT, heldForOthers } from '../unsentEdits';

// The app's short notices, raised as window events by the layers below and drawn once by the
// root, stacked at the bottom of the screen.

/** How long a notice stays after its last event. */
export const NOTICE_MS = 4500;

/**
 * The latest event of `name` as `read` makes it (null: not one to show), for `NOTICE_MS` after it;
 * each event restarts the time. `read` is a function of the module, the same on every draw.
 */
function useEventNotice<T>(name: string, read: (e: Event) => T | null): T | null {
  const [shown, setShown] = useState<T | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onEvent = (e: Event) => {
      const value = read(e);
      if (value === null) return;
      setShown(() => value);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setShown(null), NOTICE_MS);
    };
    window.addEventListener(name, onEvent);
    return () => {
      window.removeEventListener(name, onEvent);
      if (timer) clearTimeout(timer);
    };
  }, [name, read]);
  return shown;
}

const always = () => true;

/** The notice for a guest's write that the service refused. */
function DemoRefusedToast() {
  const t = useText('common');
  const shown = useEventNotice(DEMO_REFUSED_EVENT, always);
  if (!shown) return null;
  return (
    <div role="status" className="pz-toast pz-demo-toast">
      {t('guestRefused')}
    </div>
  );
}

const readEditNews = (e: Event): EditNotKept | null => {
  const d = (e as CustomEvent<unknown>).detail as Partial<EditNotKept> | null | undefined;
  return d && typeof d.queue === 'string' && typeof d.news === 'string' ? { queue: d.queue, news: d.news } : null;
};

/** The notice for a member's edit the device did not keep, or that the service refused for good. */
function EditNotKeptToast() {
  const t = useText('common');
  const shown = useEventNotice(EDIT_NOT_KEPT_EVENT, readEditNews);
  if (!shown) return null;
  const what = shown.queue === 'marks' ? t('edits.marks') : shown.queue === 'setlists' ? t('edits.setlists') : shown.queue === 'pages' ? t('edits.pages') : t('edits.tempos');
  const text =
    shown.news === 'dropped'
      ? t('edits.dropped', { what })
      : shown.news === 'full'
        ? t('edits.full', { what })
        : shown.news === 'unsent'
          ? t('edits.unsent', { what })
          : t('edits.memory', { what });
  return (
    <div role="status" className="pz-toast pz-edit-toast" data-queue={shown.queue} data-news={shown.news}>
      {text}
    </div>
  );
}

/**
 * While another member's unsent edits hold the claim of the member here: how many, and a way to
 * discard them (the stores then open for the member here). Stays until the hold ends.
 */
function HeldEditsNotice() {
  const t = useText('common');
  const [count, setCount] = useState(heldForOthers);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const onHeld = () => setCount(heldForOthers());
    window.addEventListener(EDITS_HELD_EVENT, onHeld);
    onHeld();
    return () => window.removeEventListener(EDITS_HELD_EVENT, onHeld);
  }, []);
  if (count === 0) return null;
  const discard = () => {
    setBusy(true);
    void import('../data')
      .then((d) => d.discardHeldEdits())
      .catch(() => false)
      .then((opened) => {
        setBusy(false);
        if (opened) refresh();
      });
  };
  return (
    <div role="alert" className="pz-held-notice" data-count={count}>
      <p>{t('edits.held', { count })}</p>
      <button type="button" className="pz-held-discard" disabled={busy} onClick={discard}>
        {t('edits.heldDiscard')}
      </button>
    </div>
  );
}

/** Every notice of the app; drawn once, above everything. */
export function AppNotices() {
  return (
    <div className="pz-toasts">
      <DemoRefusedToast />
      <EditNotKeptToast />
      <HeldEditsNotice />
    </div>
  );
}
