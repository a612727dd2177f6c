// "Send to a Puzhou user": find a person by name or e-mail address and have the service deliver
// the part to their score book, optionally with the member's own marks.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { isOffline } from '../../shell/api';
import { useKeyboardInset } from '../../shell/device';
import { useText } from '../../shell/i18n';
import { searchPeople, sharePartWith, type Person } from '../api';

/**
 * `slug` and `fileId` name the part in the share request, while `title` appears only in the
 * dialog's text. `onClose` is called by the header button and by a press on the backdrop itself; a
 * finished send doesn't call it, so the outcome stays readable.
 */
export interface SendToDialogProps {
  slug: string;
  fileId: string;
  title: string;
  onClose(): void;
}

/**
 * `sent` and `linked` both mean the service accepted, told apart by the reply's `linked` flag, and
 * both replace the form with the outcome. `failed` and `offline` keep the form, so the same send
 * can be tried again.
 */
type SendStatus = 'idle' | 'sending' | 'sent' | 'linked' | 'failed' | 'offline';
/**
 * Counted from the last change of the text: three letters typed 100 ms apart lead to one search,
 * 250 ms after the third.
 */
const searchDelayMs = 250;

export function SendToDialog({ slug, fileId, title, onClose }: SendToDialogProps) {
  const t = useText('scores');
  const c = useText('common');
  const [text, setText] = useState('');
  // The last answer's list, which stays on screen while the next search waits or runs.
  const [people, setPeople] = useState<Person[]>([]);
  // the last search found no network: no "Nobody found"
  const [searchOffline, setSearchOffline] = useState(false);
  // bumped when the network comes back, so the search runs again
  const [online, setOnline] = useState(0);
  // Decides the step shown: null gives the search field, a person gives the marks choice and the
  // send button.
  const [chosen, setChosen] = useState<Person | null>(null);
  const [marks, setMarks] = useState(false);
  const [status, setStatus] = useState<SendStatus>('idle');
  // Number of the latest search run. It is a ref because a reply must compare itself with the
  // newest value, not the one its render captured, and because raising it needs no render.
  const asked = useRef(0);
  const field = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();
  // Read afresh at each render, without a resize listener: 640 px and up counts as wide.
  const wide = typeof window !== 'undefined' && window.innerWidth >= 640;

  // Runs for each change of the text and each return of the network. The text is trimmed first, so
  // a field of spaces counts as empty and asks nothing.
  useEffect(() => {
    const q = text.trim();
    // Raised before the empty check, so clearing the field also outdates a running search: with
    // search 4 under way, clearing makes the number 5 and reply 4 is dropped.
    const n = ++asked.current;
    if (!q) {
      setPeople([]);
      setSearchOffline(false);
      return;
    }
    const stop = new AbortController();
    const timer = setTimeout(() => {
      // Checked when the delay ends rather than at the keystroke, as the network may have gone in
      // between. No request is made, and the `online` listener below starts the search again.
      if (isOffline()) {
        setPeople([]);
        setSearchOffline(true);
        return;
      }
      void searchPeople(q, stop.signal).then((r) => {
        // An abort can come too late for a reply that has already arrived, so the number decides
        // whether it may still touch the list.
        if (n !== asked.current) return;
        setPeople(r.ok ? r.value : []);
        // `isOffline()` is asked as well, because a request cut off by a lost network may report
        // some other error.
        setSearchOffline(!r.ok && (r.error === 'offline' || isOffline()));
      });
    }, searchDelayMs);
    // Runs before the next search and when the dialog goes away: clearing the timer stops a search
    // not yet begun, and the abort stops one under way.
    return () => {
      clearTimeout(timer);
      stop.abort();
    };
  }, [text, online]);

  // A counter rather than a flag, so a second return of the network also changes the value and
  // reruns the search with the same text. The updater form lets one listener serve the dialog's
  // whole life.
  useEffect(() => {
    const back = () => setOnline((k) => k + 1);
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, []);

  useEffect(() => {
    // The field exists only while nobody is chosen, so it takes the focus on opening and again
    // after the choice is undone.
    if (!chosen) field.current?.focus();
  }, [chosen]);

  const send = async () => {
    // The button is disabled while sending too; this check keeps the rule in the function itself.
    if (!chosen || status === 'sending') return;
    setStatus('sending');
    // Sends the chosen person's `userId`, not the typed text. `chosen` and `marks` are left alone
    // afterwards, so a retry repeats the same request.
    const r = await sharePartWith(slug, { fileId, to: chosen.userId, marks });
    // Success is settled first, so a network lost just after an accepted send can't turn it into
    // `offline`.
    setStatus(r.ok ? (r.value.linked ? 'linked' : 'sent') : r.error === 'offline' || isOffline() ? 'offline' : 'failed');
  };
  const done = status === 'sent' || status === 'linked';
  // Insets up to 80 px don't move the dialog. At 300 px it sits 300 px above the bottom, and its
  // height limit shrinks by the same 300 px plus 1rem so its top stays on screen.
  const lifted = keyboard > 80;
  // Centred only on a wide window with no lift; a 900 px window with a 300 px inset gets the
  // bottom sheet like a phone.
  const frame: React.CSSProperties = wide && !lifted
    ? { left: '50%', top: '50%', transform: 'translate(-50%,-50%)', width: 'min(30rem, calc(100% - 24px))', maxHeight: '85dvh', borderRadius: 14 }
    : { left: 0, right: 0, bottom: lifted ? keyboard : 0, maxHeight: lifted ? `calc(100dvh - ${keyboard}px - 1rem)` : '85dvh', borderRadius: '14px 14px 0 0' };
  const btn: React.CSSProperties = { minHeight: 44, padding: '0 14px', borderRadius: 10, border: '1px solid #9ca3af', background: 'transparent', color: 'inherit', font: '15px system-ui, sans-serif' };

  return createPortal(
    <div data-send-to="" className="pz-dark" style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,.45)' }} onPointerDown={(e) => e.target === e.currentTarget && onClose()} onClick={(e) => e.stopPropagation()}>
      <div role="dialog" aria-modal="true" aria-label={t('sendToTitle')} style={{ position: 'absolute', ...frame, display: 'flex', flexDirection: 'column', gap: 10, padding: 16, boxSizing: 'border-box', overflowY: 'auto', background: 'var(--pz-surface, #fff)', color: 'var(--pz-ink, #111)', font: '15px/1.4 system-ui, sans-serif' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ flex: 1, margin: 0, font: '600 17px system-ui, sans-serif' }}>{t('sendToTitle')}</h2>
          <button type="button" data-send-to-close="" style={btn} onClick={onClose}>
            {done ? t('editDone') : t('cancel')}
          </button>
        </div>
        {done ? (
          <p role="status" data-send-to-outcome={status} style={{ margin: 0 }}>
            {status === 'linked' ? t('sendToLinked', { name: chosen?.name ?? '' }) : t('sendToSent', { name: chosen?.name ?? '' })}
          </p>
        ) : (
          <>
            <p style={{ margin: 0, opacity: 0.8 }}>{t('sendToBody', { title })}</p>
            {!chosen ? (
              <>
                <input ref={field} type="search" name={t('sendToSearch')} aria-label={t('sendToSearch')} placeholder={t('sendToSearch')} value={text} onChange={(e) => setText(e.target.value)} style={{ minHeight: 44, padding: '0 12px', borderRadius: 10, border: '1px solid #9ca3af', font: '16px system-ui, sans-serif', background: 'transparent', color: 'inherit' }} />
                {text.trim() && people.length === 0 && (searchOffline ? (
                  <p role="status" data-send-to-offline="" style={{ margin: 0, opacity: 0.75 }}>
                    {c('offlineRetry')}
                  </p>
                ) : (
                  <p style={{ margin: 0, opacity: 0.75 }}>{t('sendToNone')}</p>
                ))}
                {text.trim() && people.length > 0 && (
                  <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                    {people.map((p) => (
                      <li key={p.userId}>
                        <button type="button" data-person={p.userId} onClick={() => setChosen(p)} style={{ display: 'flex', width: '100%', gap: 8, minHeight: 48, alignItems: 'center', padding: '4px 8px', border: 0, borderRadius: 8, background: 'transparent', color: 'inherit', textAlign: 'start', font: 'inherit' }}>
                          <span style={{ flex: 1 }}>{p.name}</span>
                          <span style={{ opacity: 0.7, fontSize: 13 }}>{p.orchestra ?? t('sendToByEmail')}</span>
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </>
            ) : (
              <>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span style={{ flex: 1 }}>
                    <b>{chosen.name}</b>
                    <span style={{ display: 'block', opacity: 0.7, fontSize: 13 }}>{chosen.orchestra ?? t('sendToByEmail')}</span>
                  </span>
                  <button
                    type="button"
                    style={btn}
                    onClick={() => {
                      // The text and the found people are kept, so the earlier list returns at
                      // once.
                      setChosen(null);
                      // Without this, a failure message for the previous person would show beside
                      // the next one chosen.
                      setStatus('idle');
                    }}
                  >
                    {t('sendToChange')}
                  </button>
                </div>
                <label style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
                  <input type="checkbox" data-send-to-marks="" checked={marks} onChange={(e) => setMarks(e.target.checked)} style={{ width: 22, height: 22, margin: 0 }} />
                  <span>
                    {t('sendToMarks')}
                    <span style={{ display: 'block', opacity: 0.7, fontSize: 13 }}>{t('sendToMarksHint')}</span>
                  </span>
                </label>
                {(status === 'failed' || status === 'offline') && (
                  <p role="alert" style={{ margin: 0, color: 'var(--pz-seal, #b91c1c)' }}>
                    {status === 'offline' ? c('offlineRetry') : t('sendToFailed')}
                  </p>
                )}
                <button type="button" data-send-to-go="" disabled={status === 'sending'} onClick={() => void send()} style={{ ...btn, border: 0, background: '#1d4ed8', color: '#fff', fontWeight: 600 }}>
                  {t('sendToGo', { name: chosen.name })}
                </button>
              </>
            )}
          </>
        )}
      </div>
    </div>,
    document.body,
  );
}
