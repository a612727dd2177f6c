// The compare picker: a search over the service's candidates, the part's own options when the
// search cannot be reached, and the recent picks while the text is empty.
import { useEffect, useMemo, useRef, useState } from 'react';
import { pingUsage } from '../../shell/data';
import { getCompareOptions } from '../api';
import { pushCompareRecent, readCompareRecent, type CompareOption } from '../compareRecent';
import { localCompareResult, type CompareResult } from './options';

export interface ComparePickerProps {
  slug: string;
  fileId: string;
  /**
   * Picks the form: a bottom sheet with a cancel button in the app, a centred dialog with a ✕
   * elsewhere.
   */
  app: boolean;
  /**
   * The part's own options, shown before the first answer arrives and again whenever a search
   * fails.
   */
  options: readonly CompareOption[];
  /**
   * Many entries are optional: a missing caption, offline, more, loading or none label leaves its
   * element out instead of showing an empty one.
   */
  labels: Record<string, string>;
  onClose(): void;
  onPick(option: CompareOption): void;
}

/**
 * Typing must pause this long before a search is sent, so a quickly typed word costs one request
 * instead of one per letter.
 */
const searchDelayMs = 250;

export function ComparePicker({ slug, fileId, app, options, labels, onClose, onPick }: ComparePickerProps) {
  const [text, setText] = useState('');
  // The last good answer stays while the next search runs, so the list does not go blank between
  // keystrokes.
  const [reply, setReply] = useState<CompareResult | null>(null);
  const [failed, setFailed] = useState(false);
  const [running, setRunning] = useState(false);
  // Read once when the picker mounts, without the file already on screen, so the list stays still
  // while the picker is open.
  const [recent] = useState(() => readCompareRecent().filter((o) => o.fileId !== fileId));
  // Number of the newest search. It is a ref because answers that arrive later must compare
  // against the current value, not the one from their own render.
  const asked = useRef(0);

  useEffect(() => {
    const q = text.trim();
    // Each text change takes a new number: if search 1 answers after search 2 has begun, 1 no
    // longer equals asked.current and the answer is dropped.
    const n = ++asked.current;
    const stop = new AbortController();
    // Empty text waits 0 ms, so opening the picker or clearing the field asks at once.
    const timer = setTimeout(
      () => {
        setRunning(true);
        void getCompareOptions(slug, fileId, q, stop.signal).then((r) => {
          // only the newest text's answer counts
          if (n !== asked.current) return;
          // Set only by the newest search, so an outdated answer cannot end the running state
          // while its successor is still under way.
          setRunning(false);
          // A failure leaves the old reply in place but unused; the next success replaces it and
          // clears the failed flag.
          if (r.ok) {
            setReply(r.value);
            setFailed(false);
          } else setFailed(true);
        });
      },
      q ? searchDelayMs : 0,
    );
    // The timer covers a search that has not been sent yet, the abort one already on its way. Both
    // are needed, as the text can change in either phase.
    return () => {
      clearTimeout(timer);
      stop.abort();
    };
  }, [slug, fileId, text]);

  // The service's answer is used as it came, while the fallback filters the part's own options by
  // the text. After a failure, typing therefore narrows the local list at once, without waiting
  // for the next request.
  const result = useMemo(() => (failed || !reply ? localCompareResult(options, text) : reply), [failed, reply, options, text]);
  // Recent picks are not filtered by the text, so they are shown only while it is blank; spaces
  // alone count as blank.
  const showRecent = !text.trim() && recent.length > 0;
  // Counts recent picks too, so the "none" line cannot stand beneath a filled recent list.
  const anyRow = showRecent || result.piece.length + result.library.length + result.book.length > 0;

  // onPick comes last, so the choice is already stored as recent when the parent reacts, for
  // instance by closing the picker.
  const pick = (o: CompareOption) => {
    pushCompareRecent(o);
    pingUsage('compare');
    onPick(o);
  };
  // The same row serves all four lists. The lined sheet is decoration and hidden from screen
  // readers, and the badge needs both a playable option and its label.
  const row = (o: CompareOption, key: string) => (
    <li key={key}>
      <button type="button" data-cmp-option={o.fileId} onClick={() => pick(o)} style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', minHeight: 48, padding: '6px 8px', border: 0, borderRadius: 8, background: 'transparent', color: 'inherit', textAlign: 'start', cursor: 'pointer' }}>
        <span aria-hidden="true" style={{ width: 26, height: 34, flex: 'none', border: '1px solid currentColor', borderRadius: 2, opacity: 0.5, background: 'repeating-linear-gradient(to bottom, transparent 0 5px, currentColor 5px 6px)' }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', font: '15px/1.3 Georgia, serif' }}>{o.title}</span>
          <span style={{ display: 'block', font: '13px/1.3 system-ui, sans-serif', opacity: 0.75 }}>{o.part}</span>
        </span>
        {o.play && labels.canPlay && <span style={{ font: '12px system-ui, sans-serif', padding: '2px 6px', borderRadius: 10, background: '#1f6f43', color: '#fff' }}>{labels.canPlay}</span>}
      </button>
    </li>
  );
  const caption = (s: string | undefined) => (s ? <h3 style={{ margin: '12px 8px 4px', font: '600 13px system-ui, sans-serif', opacity: 0.8 }}>{s}</h3> : null);

  // The sheet has a fixed height, so it does not jump as results come and go; the dialog grows
  // with its content up to 85dvh and then scrolls inside.
  const frame: React.CSSProperties = app
    ? { position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', width: '100%', maxWidth: 680, height: '88dvh', borderRadius: '14px 14px 0 0' }
    : { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%,-50%)', width: 'min(30rem, calc(100% - 24px))', maxHeight: '85dvh', borderRadius: 14 };
  // A press closes the picker only when it lands on the backdrop itself, since presses inside the
  // dialog have another target. Clicks are stopped here so that React handlers further up do not
  // act on them. The loading line shows only before a first reply, and the "none" line waits until
  // no search is running.
  return (
    <div data-compare-picker="" className="pz-dark" style={{ position: 'absolute', inset: 0, zIndex: 40, background: 'rgba(0,0,0,.45)' }} onPointerDown={(e) => e.target === e.currentTarget && onClose()} onClick={(e) => e.stopPropagation()}>
      <div role="dialog" aria-modal="true" aria-label={labels.title} className="pz-sheet" style={{ ...frame, display: 'flex', flexDirection: 'column', background: 'var(--pz-surface, #fff)', color: 'var(--pz-ink, #111)', boxShadow: '0 8px 32px rgba(0,0,0,.35)', overflow: 'hidden' }}>
        {app && <span aria-hidden="true" style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, margin: '8px 0 2px', background: 'currentColor', opacity: 0.3 }} />}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
          {app && (
            <button type="button" onClick={onClose} style={{ minHeight: 44, border: 0, background: 'transparent', color: 'inherit', font: '15px system-ui, sans-serif' }}>
              {labels.cancel || labels.close}
            </button>
          )}
          <h2 style={{ flex: 1, margin: 0, textAlign: app ? 'center' : 'start', font: '600 16px system-ui, sans-serif' }}>{labels.title}</h2>
          {!app && (
            <button type="button" aria-label={labels.close} onClick={onClose} style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: 'inherit', fontSize: 18 }}>
              ✕
            </button>
          )}
        </div>
        <div style={{ padding: '0 12px 8px' }}>
          <input type="search" name={labels.search} aria-label={labels.search} placeholder={labels.search} value={text} onChange={(e) => setText(e.target.value)} style={{ width: '100%', boxSizing: 'border-box', minHeight: 44, padding: '0 12px', borderRadius: 10, border: '1px solid #9ca3af', font: '16px system-ui, sans-serif', background: 'transparent', color: 'inherit' }} />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 4px 12px' }}>
          {failed && labels.offline && (
            <p role="status" data-cmp-offline="" style={{ margin: '4px 8px', padding: '6px 10px', borderRadius: 8, background: '#fef3c7', color: '#78350f', font: '13px system-ui, sans-serif' }}>
              {labels.offline}
            </p>
          )}
          {showRecent && (
            <>
              {caption(labels.recent)}
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{recent.map((o) => row(o, `r-${o.fileId}`))}</ul>
            </>
          )}
          {caption(labels.piece)}
          {result.piece.length ? <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{result.piece.map((o) => row(o, `p-${o.fileId}`))}</ul> : !text.trim() && labels.pieceNone ? <p style={{ margin: '4px 8px', opacity: 0.7 }}>{labels.pieceNone}</p> : null}
          {result.library.length > 0 && (
            <>
              {caption(labels.library)}
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{result.library.map((o) => row(o, `l-${o.fileId}`))}</ul>
              {result.more > 0 && labels.more && <p style={{ margin: '4px 8px', opacity: 0.7 }}>{labels.more.replace('{n}', String(result.more))}</p>}
            </>
          )}
          {result.book.length > 0 && (
            <>
              {caption(labels.book)}
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{result.book.map((o) => row(o, `b-${o.fileId}`))}</ul>
            </>
          )}
          {running && !reply && !failed && labels.loading && <p role="status" style={{ margin: '8px', opacity: 0.7 }}>{labels.loading}</p>}
          {!anyRow && !running && labels.none && <p style={{ margin: '8px', opacity: 0.8 }}>{labels.none}</p>}
        </div>
      </div>
    </div>
  );
}
