// The check of one converted part: the original and the jianpu side by side or line by line, the
// corrections panel, and the decision (accept, discard, convert again). Drawn by the stage over
// the viewer at /t/{slug}/admin/convert/{id}.
import { useMemo, useState, type ReactElement } from 'react';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { hapticTick } from '../shell/device';
import { useText } from '../shell/i18n';
import { BackHandler } from '../shell/motion';
import { canGoBack, navigate, previousEntry } from '../shell/router';
import { useIsPhone } from '../shell/stage';
import { conversionDetailCheck, conversionPath } from './api';
import { usePinchZoom } from './BarZoom';
import {
  acceptWarnsFirst, BACK_CHECK_MS, backUsesHistory, checkedValue, checkFacts, chosenOctave, clampCheckZoom, footerErrorKey, footerModel, mainOperation, openFlags, PENDING_PATH, waitingFixes, type CheckMode, type Pane,
} from './checkLogic';
import { CheckOptions } from './CheckOptions';
import { BackToCheck, CheckFooter, CheckHeader, CheckLine, OctaveBanner, SetAsideBanner } from './CheckParts';
import { CheckPane, CheckView } from './CheckView';
import { CorrectionsPanel } from './CorrectionsPanel';
import type { ConversionDetail } from './detail';
import { useLinesFirst } from './useLinesFirst';
import { usePaneSync } from './usePaneSync';
import { useConvertTexts } from './texts';
import './check.css';

export interface ConversionCheckScreenProps {
  slug: string;
  id: string;
}

/** Leaves the check: back in history, else (or when that did not move) to the pending list. */
export function leaveCheck(slug: string): void {
  const target = PENDING_PATH(slug);
  // Noted before going back, so that the timer below can tell whether the address changed.
  const here = location.pathname + location.search;
  const prev = previousEntry();
  // `backUsesHistory` gets the previous entry's path with its query, or null when there is none.
  // If it says no, the pending list is opened directly and no timer is set.
  if (!backUsesHistory(canGoBack(), prev ? prev.path + prev.search : null)) return navigate(target, true);
  history.back();
  // `history.back()` returns before the address changes, so the comparison has to wait. If the
  // address differs by then, the step back worked and nothing more is done.
  setTimeout(() => {
    if (location.pathname + location.search === here) navigate(target, true);
  }, BACK_CHECK_MS);
}

/**
 * Once data is there the body is drawn whatever the status says, with `screen.stale` handed on as
 * `kept`. Without data the status picks the text: gone, a failure, or loading for the rest. The
 * `key` on the body gives each conversion fresh state, so answers and choices never carry over to
 * another id.
 */
export function ConversionCheckScreen({ slug, id }: ConversionCheckScreenProps): ReactElement {
  const screen = useScreenData(conversionPath(slug, id), conversionDetailCheck);
  const panel = useText('panel');
  const d = screen.data;
  return (
    <div className="pz-cv-check pz-dark" data-check-screen={id}>
      {d ? (
        <CheckBody key={id} slug={slug} id={id} d={d} kept={screen.stale} />
      ) : (
        <>
          <header className="pz-cv-check-head">
            <BackToCheck onBack={() => leaveCheck(slug)} />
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

/**
 * Holds the whole state of one check. Facts, footer model and file choices are derived again on
 * each render from `d` and this state, then handed to the header, options, view, panel and footer.
 */
function CheckBody({ slug, id, d, kept }: { slug: string; id: string; d: ConversionDetail; kept: boolean }): ReactElement {
  const t = useConvertTexts();
  const panel = useText('panel');
  const narrow = useIsPhone();
  const c = d.corrections;
  // Starts side by side; `useLinesFirst` below is given the callback that switches to the lines.
  const [mode, setMode] = useState<CheckMode>('side');
  const [treble, setTreble] = useState(false);
  const [narrowPane, setNarrowPane] = useState<'staff' | 'jp'>('staff');
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until the user picks an octave; `chosenOctave` works out the effective one from this and
  // `d`.
  const [picked, setPicked] = useState<number | null>(null);
  const [fixOpen, setFixOpen] = useState(false);
  const [zoom, setZoomState] = useState(1);
  // The pending count last reported by the guided check or the corrections panel, null before the
  // first report. `waitingFixes` weighs it against `d`.
  const [reported, setReported] = useState<number | null>(null);
  const [pointsOpen, setPointsOpen] = useState(false);
  // The zoom options and the pinch go through this clamp. `usePaneSync` gets the raw setter, so a
  // value it sets is not clamped here.
  const setZoom = (z: number) => setZoomState(clampCheckZoom(z));
  // the lines' answers as read, and as answered here since
  const [answers, setAnswers] = useState<Record<string, string | null>>({});
  // Lays the local answers over the loaded ones. With {a: 'x', b: 'y'} loaded and {b: null, c:
  // 'z'} answered here, the result is {a: 'x', c: 'z'}. The spread makes a copy, so the loaded
  // data is not changed.
  const verdicts = useMemo(() => {
    const all: Record<string, string> = { ...(c?.lineVerdicts ?? {}) };
    for (const [k, v] of Object.entries(answers)) {
      // Null is kept in `answers` rather than dropped there, because it has to remove a verdict
      // that was loaded.
      if (v === null) delete all[k];
      else all[k] = v;
    }
    return all;
  }, [c, answers]);
  // Computed from the merged verdicts, so an answer given here counts at once, without loading the
  // conversion again.
  const f = checkFacts(d, verdicts);
  useLinesFirst(f.hasLines, () => setMode('lines'));

  const made = f.madeOctave;
  const chosen = chosenOctave(picked, d);
  const waiting = waitingFixes(reported, d);
  const footer = footerModel(d, f, chosen, waiting);
  const octaveNames = { lower: panel('octaveLower'), normal: panel('octaveNormal'), higher: panel('octaveHigher') };
  // Goes by sign alone: -1 and -2 both read as lower, and 0 as normal.
  const octaveText = (o: number) => (o < 0 ? octaveNames.lower : o > 0 ? octaveNames.higher : octaveNames.normal);
  // The treble switch takes effect per file: when the treble original or the treble dual is
  // missing, that one falls back to the normal file.
  const original = treble && d.trebleFileId ? d.trebleFileId : d.sourceFileId;
  const dualFile = treble && d.dualTrebleFileId ? d.dualTrebleFileId : d.dualFileId;
  const origLabel = f.origJianpu ? t('originalJianpu') : t('original');
  const open = openFlags(d);
  // The number on the corrections toggle: 2 open flags and 3 proposals show 5. Without corrections
  // the proposals add 0.
  const fixCount = open.length + (c?.proposals.length ?? 0);
  const rejected = d.state === 'rejected';
  const sync = usePaneSync({ narrow, mode, dualFile, original, sourceFileId: d.sourceFileId, setFixOpen, setNarrowPane, setZoom: setZoomState });
  const pinch = usePinchZoom(zoom, setZoom);

  // The common path of accept, reject, convert again and the octave banner. `busy` spans the
  // request; an error keeps the user here with a message, while success leaves the check.
  const operate = async (op: string, fields: Record<string, unknown>) => {
    setBusy(true);
    setError(null);
    const reply = await postAdminAction(slug, { op, ...fields });
    setBusy(false);
    if (reply.error) {
      // The operation is passed along with the error, and just the second item of the result, the
      // text key, is used. Two keys have texts of their own; the rest show the general save
      // failure.
      const [, key] = footerErrorKey(op, reply.error);
      setError(key === 'needs_check' ? t('needs_check') : key === 'octaveBusy' ? panel('octaveBusy') : panel('saveFailed'));
      return;
    }
    hapticTick();
    leaveCheck(slug);
  };
  // Read at the moment of sending, so accept, reject and the main button send the current state of
  // the checkbox.
  const sendChecked = () => checkedValue(f, checked);
  const accept = () => {
    // The first press may only warn: with 12 line keys and 9 answered it names 3 and sends
    // nothing. It also ticks `checked`, so the next press asks `acceptWarnsFirst` with true.
    if (acceptWarnsFirst(f, checked)) {
      setError(t('linesFirst', { k: f.lineKeys.length - f.answered.length }));
      setChecked(true);
      hapticTick();
      return;
    }
    void operate('convertAccept', { id, checked: sendChecked() });
  };
  // Used by the banner above the lines. It passes false as the last argument, where the footer's
  // main button passes `sendChecked()`.
  const reconvertOctave = () => void operate(...mainOperation('octave', d, id, chosen, false));
  const leave = () => {
    hapticTick();
    leaveCheck(slug);
  };

  // Needs lines mode, lines to show and a finished conversion. It also hides the footer below, as
  // the guided check has its own way to finish through `onDone`.
  const guided = mode === 'lines' && !!c?.lines && f.finished;
  // Just a phone in lines mode hides the options behind the toggle; in other cases they show
  // whatever `optionsOpen` says.
  const showOptions = !(narrow && mode === 'lines') || optionsOpen;
  // Used as the React key of the corrections panel. With 2 flags and 1 part entry it is "2-1";
  // when either length changes, the panel is mounted anew and takes the new `initial`. A change
  // that keeps both lengths leaves the panel and its state in place.
  const panelKey = `${c?.flags.length ?? 0}-${c?.part.length ?? 0}`;
  // Binds a pane to its own ref and scroll handlers from `sync`, while zoom and highlights are
  // shared by all panes.
  const pane = (p: Pane, fileId: string, title: string) => (
    <CheckPane slug={slug} pane={p} fileId={fileId} title={title} zoom={zoom} paneRef={sync.panes[p]} highlights={sync.highlights} onScroll={sync.onScroll(p)} onLead={sync.lead(p)} />
  );
  // On a phone the open corrections panel takes the place of the view; on a wide screen it stands
  // beside it. The footer with the decision needs a finished conversion that was not rejected and
  // is not in the guided check.
  return (
    <>
      <CheckHeader d={d} narrow={narrow} unverified={f.unverified} onBack={() => leaveCheck(slug)} />
      {rejected && <SetAsideBanner slug={slug} newer={d.newer} />}
      {!(narrow && mode === 'lines') && <CheckLine d={d} unverified={f.unverified} />}
      {narrow && mode === 'lines' && (
        <button type="button" className="pz-cv-options-toggle" aria-expanded={optionsOpen} onClick={() => setOptionsOpen((o) => !o)}>
          {panel('showOptions')} {optionsOpen ? '▴' : '▾'}
        </button>
      )}
      {showOptions && (
        <CheckOptions
          f={f}
          narrow={narrow}
          mode={mode}
          onMode={setMode}
          treble={treble}
          onTreble={setTreble}
          octave={chosen}
          octaveText={octaveText}
          onOctave={setPicked}
          narrowPane={narrowPane}
          onNarrowPane={setNarrowPane}
          origLabel={origLabel}
          zoom={zoom}
          onZoom={setZoom}
          fixToggle={c && f.finished && !rejected ? { open: fixOpen, count: fixCount, onToggle: () => setFixOpen((o) => !o) } : null}
          notes={d.notes}
          pointsOpen={pointsOpen}
          onPoints={() => setPointsOpen((o) => !o)}
        />
      )}
      {mode === 'lines' && chosen !== made && <OctaveBanner made={octaveText(made)} want={octaveText(chosen)} busy={busy} onReconvert={reconvertOctave} />}
      <div className="pz-cv-main" data-fix-open={fixOpen ? '' : undefined}>
        {!(fixOpen && narrow) && (
          <CheckView
            slug={slug}
            id={id}
            d={d}
            f={f}
            kept={kept}
            mode={mode}
            guided={guided}
            narrow={narrow}
            narrowPane={narrowPane}
            original={original}
            dualFile={dualFile}
            origLabel={origLabel}
            verdicts={verdicts}
            open={open}
            pinch={pinch}
            pane={pane}
            onPending={setReported}
            onAnswered={(key, v) => setAnswers((a) => ({ ...a, [key]: v }))}
            onFullCompare={() => setMode('side')}
            onDone={() => leaveCheck(slug)}
          />
        )}
        {fixOpen && c && mode !== 'lines' && (
          <aside className="pz-cv-aside">
            <BackHandler onClose={() => setFixOpen(false)} />
            <CorrectionsPanel key={panelKey} slug={slug} conversionId={id} partId={d.partId} initial={c} tone="dark" origJianpu={f.origJianpu} onRerun={leave} onJump={sync.jump} onPending={setReported} />
          </aside>
        )}
      </div>
      {f.finished && !rejected && !guided && (
        <CheckFooter
          f={f}
          footer={footer}
          error={error}
          checked={checked}
          busy={busy}
          madeText={octaveText(made)}
          mainLabel={footer.main === 'octave' ? panel('octaveReconvertWith') : footer.main === 'rerunFixes' ? t('fixRerunBar', { n: waiting }) : panel('convertAgain')}
          personal={!!d.personal}
          onChecked={(on) => (setChecked(on), setError(null))}
          onOctaveBack={() => setPicked(made)}
          onReject={() => void operate('convertReject', { id, checked: sendChecked() })}
          onMain={() => void operate(...mainOperation(footer.main, d, id, chosen, sendChecked()))}
          onAccept={accept}
        />
      )}
    </>
  );
}
