// The check of one converted part: the original and the jianpu side by side or line by line, the
// corrections panel, and the decision (accept, discard, convert again). Drawn by the stage over
// the viewer at /t/{slug}/admin/convert/{id}.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { hapticTick } from '../shell/device';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { openLink } from '../shell/links';
import { BackHandler } from '../shell/motion';
import { canGoBack, navigate, previousEntry } from '../shell/router';
import { useIsPhone } from '../shell/stage';
import { conversionDetailCheck, conversionPath } from './api';
import {
  acceptWarnsFirst, BACK_CHECK_MS, backUsesHistory, checkedValue, checkFacts, chosenOctave, clampCheckZoom, footerErrorKey, footerModel, HIGHLIGHT_MS, JUMP_MS, jumpTarget, openFlags, PENDING_PATH,
  syncedScroll, waitingFixes, ZOOM_STEP, type CheckMode,
} from './checkLogic';
import { CorrectionsPanel } from './CorrectionsPanel';
import { GuidedCheck } from './GuidedCheck';
import type { ConversionDetail, ConversionFlag, ConversionLine } from './detail';
import { LazyPdfPages } from './LazyPdfPages';
import { LineCompareList, SourceJianpuList } from './LineLists';
import { usePinchZoom } from './BarZoom';
import { useConvertTexts } from './texts';
import './check.css';

export interface ConversionCheckScreenProps {
  slug: string;
  id: string;
}

/** Leaves the check: back in history, else (or when that did not move) to the pending list. */
export function leaveCheck(slug: string): void {
  const target = PENDING_PATH(slug);
  const here = location.pathname + location.search;
  const prev = previousEntry();
  if (!backUsesHistory(canGoBack(), prev ? prev.path + prev.search : null)) return navigate(target, true);
  history.back();
  setTimeout(() => {
    if (location.pathname + location.search === here) navigate(target, true);
  }, BACK_CHECK_MS);
}

type Pane = 'orig' | 'jp' | 'dual';
type Highlight = { pane: Pane; top: number; left: number; width: number; height: number };

export function ConversionCheckScreen({ slug, id }: ConversionCheckScreenProps): ReactElement {
  const screen = useScreenData(conversionPath(slug, id), conversionDetailCheck);
  const panel = useText('panel');
  const d = screen.data;
  return (
    <div className="pz-cv-check pz-dark" data-check-screen={id}>
      {d ? (
        <CheckBody key={id} slug={slug} id={id} d={d} />
      ) : (
        <>
          <header className="pz-cv-check-head">
            <button type="button" className="pz-cv-back" onClick={() => leaveCheck(slug)}>
              <Icon n="back" size={20} />
              {panel('toCheck')}
            </button>
          </header>
          {screen.status === 'gone' ? (
            <p className="pz-cv-empty" role="status">
              {panel('checkGone')}
            </p>
          ) : screen.status === 'error' || screen.status === 'offline' || screen.status === 'refused' ? (
            <ScreenStatusText status={screen.status} />
          ) : (
            <p className="pz-cv-empty" role="status">
              {panel('loading')}
            </p>
          )}
        </>
      )}
    </div>
  );
}

function CheckBody({ slug, id, d }: { slug: string; id: string; d: ConversionDetail }): ReactElement {
  const t = useConvertTexts();
  const panel = useText('panel');
  const narrow = useIsPhone();
  const c = d.corrections;
  const [mode, setMode] = useState<CheckMode>('side');
  const switched = useRef(false);
  const [treble, setTreble] = useState(false);
  const [narrowPane, setNarrowPane] = useState<'staff' | 'jp'>('staff');
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [picked, setPicked] = useState<number | null>(null);
  const [fixOpen, setFixOpen] = useState(false);
  const [zoom, setZoomState] = useState(1);
  const [highlights, setHighlights] = useState<Highlight[]>([]);
  const [reported, setReported] = useState<number | null>(null);
  const [pointsOpen, setPointsOpen] = useState(false);
  const setZoom = (z: number) => setZoomState(clampCheckZoom(z));
  const verdicts = useMemo(() => c?.lineVerdicts ?? {}, [c]);
  const f = checkFacts(d, verdicts);

  // the first detail with lines opens line by line, once
  useEffect(() => {
    if (f.hasLines && !switched.current) {
      switched.current = true;
      setMode('lines');
    }
  }, [f.hasLines]);

  const made = f.madeOctave;
  const chosen = chosenOctave(picked, d);
  const waiting = waitingFixes(reported, d);
  const footer = footerModel(d, f, chosen, waiting);
  const octaveNames = { lower: panel('octaveLower'), normal: panel('octaveNormal'), higher: panel('octaveHigher') };
  const octaveText = (o: number) => (o < 0 ? octaveNames.lower : o > 0 ? octaveNames.higher : octaveNames.normal);
  const original = treble && d.trebleFileId ? d.trebleFileId : d.sourceFileId;
  const dualFile = treble && d.dualTrebleFileId ? d.dualTrebleFileId : d.dualFileId;
  const origLabel = f.origJianpu ? t('originalJianpu') : t('original');
  const open = openFlags(d);
  const fixCount = open.length + (c?.proposals.length ?? 0);
  const rejected = d.state === 'rejected';
  const pageTexts = { failed: t('pageFailed'), loading: t('pageLoading'), slow: t('pageSlow'), retry: t('pageRetry') };

  // scroll sync of the side panes, and the jump to a flag
  const panes = { orig: useRef<HTMLDivElement>(null), jp: useRef<HTMLDivElement>(null), dual: useRef<HTMLDivElement>(null) };
  const leader = useRef<Pane | null>(null);
  const jumping = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const lead = (p: Pane) => () => void (leader.current = p);
  const onScroll = (p: Pane) => () => {
    if (leader.current !== p || jumping.current || mode !== 'side') return;
    const from = panes[p].current;
    const to = (p === 'orig' ? panes.jp : panes.orig).current;
    if (!from || !to) return;
    const top = syncedScroll(from.scrollTop, from.scrollHeight, from.clientHeight, to.scrollHeight, to.clientHeight);
    const left = syncedScroll(from.scrollLeft, from.scrollWidth, from.clientWidth, to.scrollWidth, to.clientWidth);
    if (Math.abs(to.scrollTop - top) > 1) to.scrollTop = top;
    if (Math.abs(to.scrollLeft - left) > 1) to.scrollLeft = left;
  };

  const jump = useCallback(
    (flag: ConversionFlag) => {
      if (narrow) {
        setFixOpen(false);
        setNarrowPane(flag.box ? 'staff' : 'jp');
      }
      setZoomState((z) => Math.max(2, z));
      leader.current = null;
      jumping.current = true;
      const targets: { pane: Pane; spot: { page: number; x: number; y: number; w: number; h: number } }[] = [];
      if (mode === 'dual' && dualFile) {
        if (flag.dual) targets.push({ pane: 'dual', spot: flag.dual });
      } else {
        if (flag.page !== null && flag.box && original === d.sourceFileId) targets.push({ pane: 'orig', spot: { page: flag.page, ...flag.box } });
        if (flag.jp) targets.push({ pane: 'jp', spot: flag.jp });
      }
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const found: Highlight[] = [];
          for (const { pane, spot } of targets) {
            const el = panes[pane].current;
            const page = el?.querySelector<HTMLElement>(`.pz-cv-page[data-page="${spot.page}"]`);
            if (!el || !page) continue;
            const pr = page.getBoundingClientRect();
            const er = el.getBoundingClientRect();
            const box = { top: pr.top - er.top + el.scrollTop + spot.y * pr.height, left: pr.left - er.left + el.scrollLeft + spot.x * pr.width, width: spot.w * pr.width, height: spot.h * pr.height };
            const to = jumpTarget(box, { height: el.clientHeight, width: el.clientWidth });
            el.scrollTo({ top: to.top, left: to.left, behavior: 'smooth' });
            found.push({ pane, top: box.top - 6, left: box.left - 6, width: box.width + 12, height: box.height + 12 });
          }
          timers.current.forEach(clearTimeout);
          setHighlights(found);
          timers.current = [
            setTimeout(() => setHighlights([]), HIGHLIGHT_MS),
            setTimeout(() => void (jumping.current = false), JUMP_MS),
          ];
        }),
      );
    },
    // the pane refs are stable
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [narrow, mode, dualFile, original, d.sourceFileId],
  );

  const operate = async (op: string, fields: Record<string, unknown>) => {
    setBusy(true);
    setError(null);
    const reply = await postAdminAction(slug, { op, ...fields });
    setBusy(false);
    if (reply.error) {
      const [, key] = footerErrorKey(op, reply.error);
      setError(key === 'needs_check' ? t('needs_check') : key === 'octaveBusy' ? panel('octaveBusy') : panel('saveFailed'));
      return;
    }
    hapticTick();
    leaveCheck(slug);
  };
  const sendChecked = () => checkedValue(f, checked);
  const accept = () => {
    if (acceptWarnsFirst(f, checked)) {
      setError(t('linesFirst', { k: f.lineKeys.length - f.answered.length }));
      setChecked(true);
      hapticTick();
      return;
    }
    void operate('convertAccept', { id, checked: sendChecked() });
  };
  const main = () => {
    if (footer.main === 'octave') return void operate('partOctave', { partId: d.partId, octave: chosen, reconvert: true });
    if (footer.main === 'rerunFixes') return void operate('correctionsRerun', { partId: d.partId });
    if (footer.main === 'reconvert') return void operate('partReconvert', { partId: d.partId });
    void operate('convertAgain', { id, checked: sendChecked() });
  };

  const pinch = usePinchZoom(zoom, setZoom);
  const guided = mode === 'lines' && !!c?.lines && f.finished;
  const showOptions = !(narrow && mode === 'lines') || optionsOpen;
  const statusTone = f.unverified ? 'warn' : 'ok';
  const checkOk = d.jianpuCheck?.status === 'PASS' && d.status !== 'FAILED';
  const progress = c && (c.progress.fixed > 0 || c.progress.open > 0) ? ` · ${t('listProgress', { n: c.progress.fixed, m: c.progress.open })}` : '';
  const panelKey = `${c?.flags.length ?? 0}-${c?.part.length ?? 0}`;

  const paneView = (p: Pane, fileId: string, title: string) => (
    <div className="pz-cv-pane" ref={panes[p]} data-pane={p} onScroll={onScroll(p)} onPointerDown={lead(p)} onTouchStart={lead(p)} onWheel={lead(p)}>
      <h3>{title}</h3>
      <div className="pz-cv-pane-content">
        <LazyPdfPages slug={slug} fileId={fileId} zoom={zoom} {...pageTexts} />
        {highlights
          .filter((h) => h.pane === p)
          .map((h, i) => (
            <span key={i} className="pz-cv-highlight" data-highlight={p} style={{ top: h.top, left: h.left, width: h.width, height: h.height }} />
          ))}
      </div>
    </div>
  );

  // what both line views take
  const linesOf = (lines: ConversionLine[], drawnFileId: string | null) => ({ slug, sourceFileId: d.sourceFileId, jianpuFileId: d.resultFileId, drawnFileId, lines, tone: 'dark' as const });
  let body: ReactElement;
  if (guided && c?.lines) {
    body = (
      <GuidedCheck
        slug={slug}
        conversionId={id}
        partId={d.partId}
        title={d.title ?? ''}
        part={d.partName ?? ''}
        sourceFileId={d.sourceFileId}
        jianpuFileId={d.resultFileId}
        lines={c.lines}
        fix={c}
        status={d.status}
        state={d.state}
        bassPart={f.trebleExists}
        onFullCompare={() => setMode('side')}
        onDone={() => {
          hapticTick();
          leaveCheck(slug);
        }}
      />
    );
  } else if (mode === 'lines' && c?.lines) {
    body = (
      <LineCompareList
        {...linesOf(c.lines, c.files.sourceJp)}
        verdicts={verdicts}
        flaggedBars={new Set(open.map((x) => x.bar))}
        labels={{ original: origLabel, jianpu: t('jianpu'), barOne: t.raw('barN'), barRange: t.raw('lineBars'), wholeLine: t('lineWhole'), noJianpu: t('lineNoJianpu'), flagged: t('lineFlagged'), onlyFix: (n) => t('onlyFixLines', { n }) }}
      />
    );
  } else if (mode === 'truth' && c?.lines) {
    body = (
      <SourceJianpuList
        {...linesOf(c.lines, c.files.sourceJp)}
        labels={{ barsTemplate: t.raw('lineBars'), original: origLabel, jianpu: t('jianpu'), noJianpu: t('lineNoJianpu'), hint: t('sourceJianpuHint') }}
      />
    );
  } else if (mode === 'dual' && dualFile) {
    body = (
      <div className="pz-cv-dual">
        <p className="pz-cv-hint">{f.hasLines && !f.jianpuKind ? t('dualIsRedrawn') : f.hasLines ? t('dualIsRedrawnLines') : t('dualIsRedrawnSide')}</p>
        {paneView('dual', dualFile, t('dual'))}
      </div>
    );
  } else {
    body = (
      <div className="pz-cv-side" {...pinch}>
        {(!narrow || narrowPane === 'staff') && paneView('orig', original, origLabel)}
        {d.resultFileId && (!narrow || narrowPane === 'jp') && paneView('jp', d.resultFileId, t('jianpu'))}
      </div>
    );
  }

  const seg = <T,>(value: T, current: T, label: string, onPick: (v: T) => void, key?: string) => (
    <button key={key ?? label} type="button" aria-pressed={value === current} onClick={() => onPick(value)}>
      {label}
    </button>
  );

  return (
    <>
      <header className="pz-cv-check-head">
        <button type="button" className="pz-cv-back" onClick={() => leaveCheck(slug)}>
          <Icon n="back" size={20} />
          {panel('toCheck')}
        </button>
        <div className="pz-cv-title">
          <strong>{d.title}</strong>
          {d.key && <span className="pz-cv-keychip">{d.key}</span>}
          {d.partName && <span className="pz-cv-part">{d.partName}</span>}
        </div>
        {!narrow && (
          <button type="button" className="pz-cv-help" aria-label={panel('helpHow')} onClick={() => void openLink('/help/check')}>
            ?
          </button>
        )}
        {d.status && (
          <span className="pz-cv-status" data-tone={statusTone} data-status={d.status}>
            {t.of('status', d.status)}
          </span>
        )}
      </header>
      {rejected && (
        <div className="pz-cv-banner" role="status" data-set-aside="">
          {d.newer && (d.newer.state === 'done' || d.newer.state === 'failed') ? (
            <>
              <span>{panel('setAsideNewer')}</span>
              <button type="button" onClick={() => navigate(`/t/${slug}/admin/convert/${d.newer!.id}`, true)}>
                {panel('openNewer')}
              </button>
            </>
          ) : d.newer ? (
            <span>{panel('setAsideRunning')}</span>
          ) : (
            <span>{panel('setAside')}</span>
          )}
        </div>
      )}
      {d.jianpuCheck && !(narrow && mode === 'lines') && (
        <p className="pz-cv-checkline" data-tone={checkOk ? 'ok' : 'warn'}>
          {d.jianpuCheck.status === 'PASS'
            ? t(f.unverified ? 'checkPassScan' : 'checkPass', { n: d.jianpuCheck.compared })
            : t('checkFail', { d: d.jianpuCheck.differences, n: d.jianpuCheck.compared })}
          {progress}
        </p>
      )}
      {narrow && mode === 'lines' && (
        <button type="button" className="pz-cv-options-toggle" aria-expanded={optionsOpen} onClick={() => setOptionsOpen((o) => !o)}>
          {panel('showOptions')} {optionsOpen ? '▴' : '▾'}
        </button>
      )}
      {showOptions && (
        <div className="pz-cv-options" data-options="">
          {(f.hasLines || f.hasDual) && (
            <div className="pz-cv-seg" role="group" data-group="mode">
              {seg<CheckMode>('side', mode, panel('sideBySide'), setMode)}
              {f.hasLines && seg<CheckMode>('lines', mode, t('lineCheck'), setMode)}
              {f.hasLines && !f.jianpuKind && seg<CheckMode>('truth', mode, panel('sourceJianpu'), setMode)}
              {f.hasDual && seg<CheckMode>('dual', mode, panel('dualRows'), setMode)}
            </div>
          )}
          {f.trebleExists && (
            <div className="pz-cv-seg" role="group" aria-label={t('clefCheck')} data-group="clef">
              <span>{t('clefCheck')}</span>
              {seg(false, treble, t('clefBass'), setTreble, 'bass')}
              {seg(true, treble, t('clefTreble'), setTreble, 'treble')}
            </div>
          )}
          {!f.jianpuKind && (
            <div className="pz-cv-seg" role="group" aria-label={panel('octaveTitle')} data-group="octave">
              <span>{panel('octaveTitle')}</span>
              {[-1, 0, 1].map((o) => seg(o, chosen, octaveText(o), setPicked, String(o)))}
            </div>
          )}
          {mode === 'side' && narrow && (
            <div className="pz-cv-seg" role="group" data-group="pane">
              {seg<'staff' | 'jp'>('staff', narrowPane, origLabel, setNarrowPane)}
              {seg<'staff' | 'jp'>('jp', narrowPane, t('jianpu'), setNarrowPane)}
            </div>
          )}
          {mode !== 'lines' && (
            <div className="pz-cv-seg" role="group" aria-label={t('zoomPages')} data-group="zoom">
              <button type="button" aria-label={t('zoomOut')} disabled={zoom <= 1} onClick={() => setZoom(zoom - ZOOM_STEP)}>
                −
              </button>
              <button type="button" onClick={() => setZoom(1)} data-zoom-value="">
                {Math.round(zoom * 100)}%
              </button>
              <button type="button" aria-label={t('zoomIn')} disabled={zoom >= 4} onClick={() => setZoom(zoom + ZOOM_STEP)}>
                +
              </button>
            </div>
          )}
          {mode !== 'lines' && c && f.finished && !rejected && (
            <button type="button" className="pz-cv-fixtoggle" aria-pressed={fixOpen} data-count={fixCount || undefined} onClick={() => setFixOpen((o) => !o)}>
              {t('fixTitle')}
              {fixCount > 0 ? ` · ${fixCount}` : ''}
            </button>
          )}
          {mode !== 'lines' && d.notes.length > 0 && (
            <div className="pz-cv-points">
              <button type="button" aria-expanded={pointsOpen} onClick={() => setPointsOpen((o) => !o)}>
                {panel('checkPoints', { n: d.notes.length })}
              </button>
              {pointsOpen && (
                <ul>
                  {d.notes.map((n, i) => (
                    <li key={i}>
                      {n.bar !== null && <span className="pz-cv-keychip">{t('barN', { bar: n.bar })}</span>} {n.text}
                    </li>
                  ))}
                </ul>
              )}
            </div>
          )}
          {narrow && (
            <button type="button" className="pz-cv-help" aria-label={panel('helpHow')} onClick={() => void openLink('/help/check')}>
              ?
            </button>
          )}
        </div>
      )}
      {mode === 'lines' && chosen !== made && (
        <div className="pz-cv-banner" data-octave-banner="">
          <span>{panel('octaveNotYet', { made: octaveText(made), want: octaveText(chosen) })}</span>
          <button type="button" disabled={busy} onClick={() => void operate('partOctave', { partId: d.partId, octave: chosen, reconvert: true })}>
            {panel('octaveReconvertWith')}
          </button>
        </div>
      )}
      <div className="pz-cv-main" data-fix-open={fixOpen ? '' : undefined}>
        {!(fixOpen && narrow) && body}
        {fixOpen && c && mode !== 'lines' && (
          <aside className="pz-cv-aside">
            <BackHandler onClose={() => setFixOpen(false)} />
            <CorrectionsPanel
              key={panelKey}
              slug={slug}
              conversionId={id}
              partId={d.partId}
              initial={c}
              tone="dark"
              origJianpu={f.origJianpu}
              onRerun={() => {
                hapticTick();
                leaveCheck(slug);
              }}
              onJump={jump}
              onPending={setReported}
            />
          </aside>
        )}
      </div>
      {f.finished && !rejected && !guided && (
        <footer className="pz-cv-footer" data-check-footer="">
          {error && (
            <p role="alert" className="pz-cv-fail">
              {error}
            </p>
          )}
          {footer.count && (
            <span className="pz-cv-count" data-tone={f.answered.length === f.lineKeys.length ? 'ok' : undefined}>
              {t('linesDone', { n: f.answered.length, total: f.lineKeys.length })}
            </span>
          )}
          {footer.box && (
            <label className="pz-cv-box">
              <input
                type="checkbox"
                checked={checked}
                onChange={(e) => {
                  setChecked(e.target.checked);
                  setError(null);
                }}
              />
              {t('checked')}
            </label>
          )}
          {footer.octaveBack && (
            <span className="pz-cv-octave-back">
              {panel('octaveMadeWith', { octave: octaveText(made) })}
              <button type="button" onClick={() => setPicked(made)}>
                {panel('octaveBack', { octave: octaveText(made) })}
              </button>
            </span>
          )}
          <div className="pz-cv-footer-buttons">
            {footer.discard && (
              <button type="button" disabled={busy} onClick={() => void operate('convertReject', { id, checked: sendChecked() })} data-op="reject">
                {t('reject')}
              </button>
            )}
            <button type="button" disabled={busy} onClick={main} data-op="main">
              {footer.main === 'octave' ? panel('octaveReconvertWith') : footer.main === 'rerunFixes' ? t('fixRerunBar', { n: waiting }) : panel('convertAgain')}
            </button>
            {footer.accept && (
              <button type="button" className="pz-cv-accept" disabled={busy} onClick={accept} data-op="accept">
                {d.personal ? t('acceptPersonal') : t('accept')}
              </button>
            )}
          </div>
        </footer>
      )}
    </>
  );
}
