// The orchestra's bar at the top of the page area: in full for 6 s after a new position, then a
// pill; a tap on the pill shows it in full again, ✕ hides this position. In full it offers the
// orchestra's page when that is not on screen.
import { useEffect, useState } from 'react';
import { positionBarAt, restSpanAt, type BarEntry, type OrchestraPosition } from '../../tools';
import { agoText, fill, pillText } from './badgeText';
import { orchestraFollows } from './OrchestraMark';

export const badgeFullMs = 6000;
/**
 * A position that is not running turns grey once it is more than 5 minutes old.
 */
const greyAfterMs = 300_000;
/**
 * For up to 30 minutes a running position with a rest entry to announce stays on screen, even
 * after it stopped following the line.
 */
const entryShownMs = 1_800_000;

export interface OrchestraBadgeProps {
  pos: OrchestraPosition | null;
  rests: readonly { from: number; to: number; b: number; q: number }[];
  lineBars: unknown;
  /** The playback's bar map, when loaded. */
  bars: readonly BarEntry[] | null;
  /** The position in the page order of the orchestra's page when it is not on screen, else null. */
  onPage: number | null;
  goTo(position: number): void;
  labels: Record<string, string>;
  top: number;
  /** The position hidden by the member (its `setAt`). */
  hidden: number | null;
  onHide(setAt: number | null): void;
}

/**
 * The bar moves between three modes, full, pill and hidden, held together with the `setAt` they
 * belong to. A new `setAt` starts again in full. With no position it shows the "none" text in full
 * and then hides, as there is nothing to put in a pill.
 */
export function OrchestraBadge({ pos, rests, lineBars, bars, onPage, goTo, labels, top, hidden, onHide }: OrchestraBadgeProps) {
  const [now, setNow] = useState(() => Date.now());
  const key = pos ? pos.setAt : null;
  // `at` is when this mode began. Each change stores a new object, which also restarts the timer
  // effect below.
  const [mode, setMode] = useState<{ key: number | null; m: 'full' | 'pill' | 'hidden'; at: number }>({ key, m: 'full', at: Date.now() });
  // Setting state while rendering makes React render again at once, so a new position does not
  // appear in the old one's pill or hidden mode. The stored key then matches, which ends the
  // repeat.
  if (mode.key !== key) setMode({ key, m: 'full', at: Date.now() });
  // A one-second clock that keeps the age text, the live bar and the rest countdown moving.
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, []);
  useEffect(() => {
    if (mode.m !== 'full') return;
    // The wait is what remains of the 6 s, because a new `pos` object with the same `setAt` also
    // runs this effect again: 2 s in, the new timer waits 4 s. The updater keeps `key` and `at`,
    // so the mode still belongs to its position.
    const t = setTimeout(() => setMode((m) => ({ ...m, m: pos ? 'pill' : 'hidden' })), Math.max(0, badgeFullMs - (Date.now() - mode.at)));
    return () => clearTimeout(t);
  }, [mode, pos]);
  // The returns stay below every hook, since React needs the same hooks on each render. The
  // `hidden` prop is checked besides the local mode, so a position hidden elsewhere or before
  // mounting stays hidden.
  if (mode.m === 'hidden' || (pos && hidden === pos.setAt)) return null;
  const live = pos ? positionBarAt(pos, now) : null;
  // A missing or zero tempo or beat count makes the position count as standing still.
  const running = !!pos && pos.running && !!pos.tempo && !!pos.beats;
  // The loose comparison lets a live bar of 0 through and stops only null and undefined.
  const entry = live != null ? restSpanAt(rests, live) : null;
  const follows = orchestraFollows(pos, now, live, bars, lineBars, hidden);
  // Without a position this line is passed, so that the "none" text can show.
  if (pos && !follows && !(running && entry && now - pos.setAt <= entryShownMs)) return null;
  // Keeps taps on the bar from reaching handlers of the page area around it.
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  const ago = pos ? agoText(now - pos.setAt, labels) : '';
  const badge = pos ? fill(labels.orchestraBadge ?? '', { bar: pos.bar }) : '';
  const grey = !pos || (!running && now - pos.setAt > greyAfterMs);
  const colour = grey ? '#5b616b' : '#1f5fbf';
  // The pill is grey as soon as the position is not running, while the full bar waits the 5
  // minutes. A tap stores a fresh `at`, which gives the full bar another 6 s.
  if (mode.m === 'pill' && pos) {
    return (
      <button type="button" data-orchestra-pill="" onClick={() => setMode({ key, m: 'full', at: Date.now() })} onTouchEnd={stop} style={{ position: 'absolute', zIndex: 25, top, right: 8, padding: '4px 10px', border: 0, borderRadius: 14, background: running ? '#1f5fbf' : '#5b616b', color: '#fff', font: '13px/1.3 system-ui, sans-serif' }}>
        {pillText(badge, ago)}
      </button>
    );
  }
  // ✕ sets the local mode and also reports the `setAt`, or null when there is no position, so the
  // owner can pass it back as `hidden`.
  return (
    <div role="status" data-orchestra-badge="" onClick={stop} onTouchEnd={stop} style={{ position: 'absolute', zIndex: 25, top, left: '50%', transform: 'translateX(-50%)', maxWidth: 'calc(100vw - 1rem)', padding: '8px 36px 8px 12px', borderRadius: 12, background: colour, color: '#fff', font: '13px/1.35 system-ui, sans-serif' }}>
      {pos ? (
        <>
          <div style={{ fontWeight: 600 }}>{badge}</div>
          <div>{fill(labels.orchestraBy ?? '', { name: pos.setBy ?? '—', ago }) + (running ? ` · ${fill(labels.orchestraRunning ?? '', { bpm: pos.tempo! })}` : '')}</div>
          {entry && <div data-orchestra-entry="">{fill(labels.orchestraEntry ?? '', { bar: entry.bar, n: entry.left })}</div>}
          {follows && onPage !== null && (
            <button type="button" data-orchestra-go={onPage} onClick={() => goTo(onPage)} style={{ marginTop: 6, padding: '4px 10px', border: 0, borderRadius: 12, background: 'rgba(255,255,255,.2)', color: '#fff', font: 'inherit', fontWeight: 600 }}>
              {fill(labels.orchestraOnPage ?? '', { n: onPage })}
            </button>
          )}
        </>
      ) : (
        <div>{labels.orchestraNone}</div>
      )}
      <button type="button" aria-label={labels.orchestraHide} onClick={() => (setMode({ key, m: 'hidden', at: Date.now() }), onHide(pos ? pos.setAt : null))} style={{ position: 'absolute', top: 4, right: 4, width: 28, height: 28, border: 0, borderRadius: 14, background: 'rgba(255,255,255,.18)', color: '#fff' }}>
        ✕
      </button>
    </div>
  );
}
