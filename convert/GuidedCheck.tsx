// A finished conversion walked line by line: is the line right; if not, which bar, corrected in the
// bar editor or asked of the reader; at the end, convert again with the fixes or publish.
import { useState, type ReactElement } from 'react';
import { postAdminActionResult, type ActionRequest } from '../shell/data';
import { useKeyboardInset } from '../shell/device';
import { GuidedOverview, lineFacts } from './GuidedOverview';
import { GuidedBarEditor } from './GuidedBarEditor';
import { BarPick, GuidedHeader, LineCard } from './GuidedLine';
import { GuidedFinished, GuidedProgress, LineActions, MainActions, MoreMenu, PublishAsk } from './GuidedParts';
import { lineKey, type ConversionCorrections, type ConversionLine } from './detail';
import { fixesOf, isAnswered, mainAction, mainLabelOf, openFlagsOf, openLines, pendingBars, reportStep, stepsOf, TOAST_MS, trayOf } from './guided';
import { useBarTarget } from './useBarTarget';
import { useGuidedFinish } from './useGuidedFinish';
import { useGuidedKeys } from './useGuidedKeys';
import { useGuidedProgress } from './useGuidedProgress';
import { useGuidedSteps } from './useGuidedSteps';
import { useReaderNote } from './useReaderNote';
import { useToast } from './useToast';
import { useConvertTexts } from './texts';

export interface GuidedCheckProps {
  slug: string;
  conversionId: string;
  partId: string;
  title: string;
  part: string;
  sourceFileId: string;
  jianpuFileId: string | null;
  lines: ConversionLine[];
  fix: ConversionCorrections;
  status: string | null;
  state: string;
  bassPart: boolean;
  /** The inputs are the kept copy of an earlier read; the first fresh copy brings the stored progress. */
  kept?: boolean;
  /** Told the number of saved fixes waiting to be sent after each save. */
  onPending?(n: number): void;
  onFullCompare(): void;
  onDone(): void;
}

/**
 * Three hooks build on each other: the progress hook holds answers and saves, the steps hook holds
 * the place in the walk, and the bar hook edits a bar of the current line. Overview, line and
 * finished page exclude each other, since the first two need `finished` to be false, while the
 * publish dialog and the bar editor are drawn on top.
 */
export function GuidedCheck(p: GuidedCheckProps): ReactElement {
  const t = useConvertTexts();
  const c = p.fix;
  // The one sender handed to the progress, bar and finish hooks, so their requests go to the same
  // score's admin actions.
  const send = (body: Record<string, unknown>) => postAdminActionResult(p.slug, body as ActionRequest);
  // Shared by bar saves and the finishing actions: while either has it set, the main button, the
  // line card, the publish dialog and the bar editor are told to wait.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [toast, setToast] = useToast(TOAST_MS);
  // Must come before the steps, which are built from `need`. `answers`, `list` and `decided` are
  // the state the rest of the screen counts from, and `saveInTurn` is passed on so that bar saves
  // use the same path as this hook.
  const { answers, list, decided, need, saveInTurn, answer, decideDone } = useGuidedProgress({ ...p, send, onFailed: () => setError(t('lineFailed')) });
  // The walk covers these steps, which can be fewer than `p.lines`; totals and the finished page
  // count steps, so lines left out do not hold back completion.
  const steps = stepsOf(p.lines, need);
  const at = useGuidedSteps(steps, answers, answer);
  const { view, step, finished, pick, cur, curKey } = at;
  // Publishing passes through this question both from the main button and from the menu; the
  // request itself goes out when the dialog is confirmed.
  const [asking, setAsking] = useState(false);
  const [more, setMore] = useState(false);
  // Room for the on-screen keyboard: an inset of 300 gives 312 of bottom padding, so the last
  // field can be scrolled above it. At 0 no style is set.
  const inset = useKeyboardInset();

  // Counts answers of steps, not all stored answers, so an answer for a line outside the walk
  // cannot push the count past the total. With 7 of 10 steps answered, the label below is given 3
  // as left.
  const answered = steps.filter((s) => isAnswered(answers[lineKey(s)!])).length;
  const tray = trayOf(c, list);
  const pending = pendingBars(c, list);
  // Uses the decisions known on this screen, so a proposal just decided stops counting even while
  // `c.proposals` still lists it.
  const undecided = c.proposals.filter((x) => !decided.has(x.id));
  // One value picks the main button's label, its action and whether it is off. Keep the three in
  // step: a new kind of action needs a label in `mainLabelOf` and, unless it should just move on,
  // a branch in `runMain`.
  const main = mainAction(p.state, tray, undecided.length, answered, steps.length);
  const [mainKey, mainValues] = mainLabelOf(main, { undecided: undecided.length, tray, left: steps.length - answered });
  const mainLabel = t(mainKey, mainValues);
  // Serves the pick-a-bar view: which bars are flagged or marked, the note's text and its
  // progress. Its `readings` also feed the bar editor, so what the reader answers to a note can
  // turn up there as a suggestion.
  const note = useReaderNote({ ...p, answer });
  // Holds the bar open in the editor for the current line. `unpick` lets it close the bar choice,
  // so the pick view does not remain open underneath.
  const bar = useBarTarget({ t, fix: c, conversionId: p.conversionId, line: cur, send, saveInTurn, answer, setBusy, setError, setToast, unpick: () => at.setPick(false) });
  // Runs the actions that end or restart the check, and the decisions on proposals; it reports
  // through the same busy, error and message state as bar saves.
  const { finishing, decide, leave } = useGuidedFinish({ ...p, t, list, send, setBusy, setError, setToast, decideDone });
  // Keys work on a line alone, and stop while the bar editor or the publish question is open;
  // otherwise typing or answering there could also move the walk or answer the line.
  useGuidedKeys(view === 'line' && !bar.target && !asking, at);
  // Used by both the footer button and the finished page, so the two cannot act differently for
  // the same label.
  const runMain = () => {
    if (main === 'send') return void finishing('correctionsRerun');
    if (main === 'publish') return setAsking(true);
    if (main === 'published') return leave();
    // Goes back to a step chosen from the proposals still undecided, as these are settled on the
    // line's card.
    if (main === 'reports') return at.backTo(reportStep(steps, undecided));
    // Any action without a branch above means there are lines left, so the walk simply moves on.
    at.onward();
  };

  const fixes = fixesOf(c);
  // Lines whose answer was taken over by the last re-run. Lines without measures are left out, and
  // without a re-run the optional chain gives undefined, which `!!` turns into false, so the count
  // is 0.
  const carried = p.lines.filter((l) => l.ms.length > 0 && !!c.rerun?.carried.includes(lineKey(l)!)).length;
  const progress = <GuidedProgress answered={answered} steps={steps.length} />;
  // The predicate also gets undefined for a step without an answer, so it has to cope with that.
  // Wrong answers are matched by their beginning, as the text can carry more after "wrong".
  const countOf = (pred: (a: string | undefined) => boolean) => steps.filter((s) => pred(answers[lineKey(s)!])).length;
  // Closes the menu first and then runs the chosen action, so the menu does not stay open over the
  // dialog or request it starts.
  const more_ = (then: () => void) => () => (setMore(false), then());
  return (
    <div className="pz-gc" data-guided="">
      <div className="pz-gc-scroll" style={inset > 0 ? { paddingBottom: inset + 12 } : undefined}>
        {view === 'overview' && !finished && (
          <GuidedOverview
            slug={p.slug}
            sourceFileId={p.sourceFileId}
            lines={p.lines}
            fix={c}
            need={need}
            steps={steps}
            answers={answers}
            answered={answered}
            decided={decided}
            carried={carried}
            fixes={fixes}
            progress={progress}
            onStart={at.start}
            onOpen={at.open}
            onFullCompare={p.onFullCompare}
          />
        )}
        {view === 'line' && cur && !finished && (
          <div className="pz-gc-line" data-guided-line={curKey}>
            <GuidedHeader step={step} steps={steps.length} line={cur} answered={answered} pending={pending.length} onOverview={at.toOverview} onGo={at.go} />
            {progress}
            <LineCard
              {...p}
              line={cur}
              lineKey={curKey!}
              answer={answers[curKey!]}
              facts={lineFacts(t, c, fixes)}
              openFlags={openFlagsOf(c, cur)}
              list={list}
              pending={pending}
              decided={decided}
              busy={busy}
              openFlagAt={(b) => bar.openFlagAt(cur, b)}
              onOpen={(b, m, id, exact) => bar.openAt(cur, b, m, id, exact)}
              onDecide={(id, accept) => void decide(id, accept)}
            />
            {pick && (
              <BarPick
                line={cur}
                pending={pending}
                flaggedAt={(b) => note.flaggedAt(cur, b)}
                markAt={(b) => note.markAt(cur, b)}
                note={note.note}
                noteProgress={note.progress}
                onNote={note.setNote}
                onSendNote={() => void note.send(cur)}
                onBar={(b) => bar.openAt(cur, b)}
                onCancel={() => at.setPick(false)}
              />
            )}
          </div>
        )}
        {finished && (
          <GuidedFinished
            steps={steps.length}
            ok={countOf((a) => a === 'ok')}
            wrong={countOf((a) => !!a?.startsWith('wrong'))}
            fixed={pending.length}
            carried={carried}
            fresh={steps.filter((s) => !c.rerun?.carried.includes(lineKey(s)!)).length}
            mainLabel={mainLabel}
            mainOff={busy || (main !== 'published' && main !== 'reports' && p.state !== 'done' && tray === 0)}
            onMain={runMain}
            onAgain={at.again}
            onOverview={at.finishedToOverview}
          />
        )}
      </div>
      {error && (
        <p role="alert" className="pz-cv-fail">
          {error}
        </p>
      )}
      {toast && (
        <p role="status" className="pz-gc-toast" data-toast="">
          {toast}
        </p>
      )}
      {tray > 0 && <p className="pz-gc-tray" data-tray="">{t('flowTray', { n: tray })}</p>}
      <footer className="pz-gc-footer">
        {view === 'line' && cur && !pick && !finished && (
          <LineActions first={step <= 0} last={step >= steps.length - 1} isOk={answers[curKey!] === 'ok'} onGo={at.go} onRight={() => void at.lineRight()} onWrong={() => at.setPick(true)} />
        )}
        {(view === 'overview' || tray > 0 || answered === steps.length) && !finished && (
          <MainActions label={mainLabel} off={busy || (main === 'publish' && p.state !== 'done')} onMain={runMain} onMore={() => setMore((o) => !o)} />
        )}
        {more && (
          <MoreMenu
            canPublish={p.state === 'done' && main !== 'publish'}
            onFullCompare={more_(p.onFullCompare)}
            onPublish={more_(() => setAsking(true))}
            onAgain={more_(() => void finishing('convertAgain'))}
            onReject={more_(() => void finishing('convertReject'))}
          />
        )}
      </footer>
      {asking && (
        <PublishAsk title={p.title} part={p.part} status={p.status} open={openLines(p.lines, answers)} busy={busy} onCancel={() => setAsking(false)} onGo={() => (setAsking(false), void finishing('convertAccept'))} />
      )}
      {bar.target && cur && (
        <GuidedBarEditor
          key={bar.target.bar}
          {...p}
          line={cur}
          target={bar.target}
          list={list}
          readings={note.readings}
          busy={busy}
          onOpen={(b) => bar.openAt(cur, b)}
          onSave={(r) => void bar.save(r)}
          onSide={bar.side}
          onDrop={() => bar.drop(bar.target!)}
          onOk={() => void bar.barOk(bar.target!)}
          onCancel={bar.close}
        />
      )}
    </div>
  );
}
