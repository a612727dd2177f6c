// The conversion slice of the score viewer: its conversion state and poll, the top bar's chip,
// the notice when a job ends, and the long press that reports a wrong bar.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { ViewerConversionContext } from '../viewer';
import { navigate } from '../shell/router';
import { measureAtPoint, parseScoreLayout } from '../tools';
import { pollConvertState } from './api';
import { BarFixDialog } from './BarFixDialog';
import { ClefChoice, ConvertChip, ConvertMenuItem } from './ConvertWidgets';
import { watchLongPress } from './longPress';
import { checkHref, clefOfferOf, convertInfoOf, type ConvertInfo, type ConvertLabels, type PartConvertState } from './status';

/** The viewer asks the service about a running job this often. */
export const CONVERT_POLL_MS = 30_000;

/** What the viewer hands its conversion slice. */
export type ViewerConversionProps = ViewerConversionContext;

type Notice = { text: string; link?: { href: string; label: string; replace?: boolean } };

const isRunning = (s: PartConvertState | null) => s === 'queued' || s === 'waiting';
const onPlayPath = () => typeof location !== 'undefined' && /\/play(\/|$)/.test(location.pathname);

// What this page learned of a file's conversion after its details: a start, or a poll's answer.
// The viewer's chip and poll and the More menu's entry each hold a state; this keeps them one.
// An answer counts only over the details' state it was learned on: newer details replace it.
const learned = new Map<string, { over: PartConvertState | null; s: PartConvertState }>();
const watchers = new Map<string, Set<(s: PartConvertState) => void>>();
function learn(fileId: string, over: PartConvertState | null, s: PartConvertState): void {
  learned.set(fileId, { over, s });
  for (const w of watchers.get(fileId) ?? []) w(s);
}
const learnedOver = (fileId: string, over: PartConvertState | null) => {
  const l = learned.get(fileId);
  return l && l.over === over ? l.s : null;
};

/**
 * The viewer's conversion state: the last start or poll answer, else the details'. Only a hook
 * with `poll` asks the service while a job runs (and announces its end).
 */
export function useConvertState(slug: string, fileId: string, info: ConvertInfo | null, labels: ConvertLabels, poll = true) {
  const details = info?.state ?? null;
  const [state, setState] = useState<PartConvertState | null>(() => learnedOver(fileId, details) ?? details);
  const [polling, setPolling] = useState(() => isRunning(learnedOver(fileId, details) ?? details));
  const [notice, setNotice] = useState<Notice | null>(null);
  // fresh details bring a new state; a start or a poll's answer stands until then
  const seen = useRef(details);
  useEffect(() => {
    if (seen.current === details) return;
    seen.current = details;
    setState(details);
    if (isRunning(details)) setPolling(true);
  }, [details]);
  useEffect(() => {
    const set = watchers.get(fileId) ?? new Set();
    watchers.set(fileId, set);
    const w = (s: PartConvertState) => {
      setState(s);
      setPolling(isRunning(s));
    };
    set.add(w);
    return () => void set.delete(w);
  }, [fileId]);
  useEffect(() => {
    if (!poll || !polling || onPlayPath()) return;
    const stop = new AbortController();
    const timer = setInterval(() => {
      void pollConvertState(slug, fileId, stop.signal).then((r) => {
        if (stop.signal.aborted || !r.ok) return;
        const s = r.value.state;
        if (s === 'has' && r.value.jianpu) {
          learn(fileId, seen.current, 'has');
          setNotice({ text: labels.convertReady ?? '', link: { href: `/t/${slug}/view/${encodeURIComponent(r.value.jianpu)}?n=jianpu`, label: labels.convertOpen ?? '', replace: true } });
        } else if (s === 'done') {
          learn(fileId, seen.current, 'done');
          setNotice(
            info?.review && info.id
              ? { text: labels.convertDoneReview ?? '', link: { href: checkHref(slug, info.id), label: labels.chipCheck ?? '' } }
              : { text: labels.convertDoneMember ?? '' },
          );
        } else if (s === 'failed') {
          learn(fileId, seen.current, 'failed');
          setNotice({ text: labels.convertFailed ?? '' });
        }
      });
    }, CONVERT_POLL_MS);
    return () => {
      clearInterval(timer);
      stop.abort();
    };
  }, [poll, polling, slug, fileId, info?.review, info?.id, labels]);
  const onQueued = useCallback(() => learn(fileId, seen.current, 'queued'), [fileId]);
  return { state, onQueued, notice, closeNotice: () => setNotice(null) };
}

export function ViewerConversion(p: ViewerConversionProps): ReactElement | null {
  const info = useMemo(() => convertInfoOf(p.convert), [p.convert]);
  const layout = useMemo(() => parseScoreLayout(p.scoreLayout), [p.scoreLayout]);
  const barCount = useMemo(() => (layout ? layout.measures.reduce((n, e) => Math.max(n, e.m + 1), 0) : null), [layout]);
  const { state, onQueued, notice, closeNotice } = useConvertState(p.slug, p.fileId, info, p.labels);
  const [fix, setFix] = useState<{ bar: number | null; m: number | null } | null>(null);

  const taken = !!p.barPressTaken;
  useEffect(() => {
    const el = p.root.current;
    if (!el || !layout || taken) return;
    return watchLongPress(el, (at) => {
      const m = measureAtPoint(layout, at.page, at.x, at.y);
      setFix({ bar: m === null ? null : m + 1, m });
    });
  }, [p.root, layout, taken]);
  // the viewer's own hold asks for the dialog too
  const shownFix = p.barFix ?? fix;
  const { closeBarFix } = p;
  const closeFix = useCallback(() => {
    setFix(null);
    closeBarFix?.();
  }, [closeBarFix]);

  // the chip comes and goes with the bars, below whichever top they show
  const showChip = !!info && p.barsShown && p.notations.length <= 1 && state !== null && state !== 'has' && !(info.kind === 'jianpu' && state === 'can');
  return (
    <>
      {/* marks the viewer as taking bar reports by long press */}
      {layout && <span hidden data-bar-reports="" />}
      {showChip && info && state && (
        <div className="pz-cv-chip-slot" data-guest-hide="" style={{ top: p.top }}>
          <ConvertChip slug={p.slug} convert={info} state={state} labels={p.labels} onQueued={onQueued} appLook={p.app} />
        </div>
      )}
      {notice && (
        <div className="pz-cv-notice" role="status" data-convert-notice="">
          <span>{notice.text}</span>
          {notice.link && (
            <a
              href={notice.link.href}
              onClick={(e) => {
                // the jianpu takes this version's place in the history
                e.preventDefault();
                navigate(notice.link!.href, !!notice.link!.replace);
              }}
            >
              {notice.link.label}
            </a>
          )}
          <button type="button" aria-label="✕" onClick={closeNotice}>
            ✕
          </button>
        </div>
      )}
      {shownFix && <BarFixDialog slug={p.slug} fileId={p.fileId} bar={shownFix.bar} m={shownFix.m} barCount={barCount} onClose={closeFix} />}
    </>
  );
}

type MenuSlot = 'top' | 'clef' | 'plain';

/**
 * The more-menu's conversion entries, asked once per place: the clef switch after the notations;
 * the conversion entry at the top in the app while a conversion can start or runs, else after
 * the feedback entry.
 */
export function ViewerConvertMenu({ slot, panel, slug, fileId, convert, clef, labels }: Pick<ViewerConversionProps, 'slug' | 'fileId' | 'convert' | 'clef' | 'labels'> & { slot: MenuSlot; panel: boolean }): ReactElement | null {
  const info = useMemo(() => convertInfoOf(convert), [convert]);
  const offer = useMemo(() => clefOfferOf(clef), [clef]);
  // the viewer's own conversion slice polls; the menu follows what it learns
  const { state, onQueued } = useConvertState(slug, fileId, info, labels, false);
  const top = panel && (state === 'can' || state === 'queued' || state === 'waiting');
  if (slot === 'clef') return offer?.otherHref ? <ClefChoice slug={slug} treble={offer.treble} otherHref={offer.otherHref} labels={offer.labels} /> : null;
  if (slot !== (top ? 'top' : 'plain')) return null;
  return (
    <>
      {info && state && (
        <div data-guest-hide="">
          {/* rebuilt whenever the state changes */}
          <ConvertMenuItem key={state} slug={slug} convert={{ ...info, state }} labels={labels} onQueued={onQueued} />
        </div>
      )}
    </>
  );
}
