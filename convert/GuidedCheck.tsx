// A finished conversion walked line by line: is the line right; if not, which bar, corrected in the
// bar editor or asked of the reader; at the end, convert again with the fixes or publish.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { isUnverifiedStatus, type Correction } from '../shell/jianpu';
import { postAdminActionResult, type ActionRequest } from '../shell/data';
import { useAppLocale } from '../shell/i18n';
import { joinList } from '../shell/dates';
import { useRouter } from '../shell/router';
import { useKeyboardInset } from '../shell/device';
import { scrollFocusedIntoView } from '../tools';
import { LinePictures } from './LinePictures';
import { FixChip, PinchZoomBox } from './PinchZoomBox';
import { GuidedOverview, lineFacts } from './GuidedOverview';
import { readCorrections } from './api';
import { BarEditor, type BarEditResult } from './BarEditor';
import { hasUnsentFixes, lineKey, meterOf, type ConversionCorrections, type ConversionFlag, type ConversionLine } from './detail';
import {
  barsOf, cantNote, dynFor, firstOpen, fixesOf, flagChipGroups, growNeed, isAnswered, mainAction, measureAt, meterNote, moveOn, nextFlag, NOTE_MAX, NOTE_POLL_MS, NOTE_POLL_TIMES, openFlagsOf, openLines, pageKeyTaken,
  keyBefore, keyHere, pendingBars, readingMark, refusedFor, sameTarget, savedJianpuFor, savedStartText, saveList, SENT_WAIT_MS, sideList, stepsOf, TOAST_MS, trayOf, unsentBars, type Answers, type Target,
} from './guided';
import { refusalText } from './CorrectionsPanel';
import { latestReading } from './panelOps';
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

type NoteState = 'idle' | 'sending' | 'sent' | 'arrived' | 'late';

export function GuidedCheck(p: GuidedCheckProps): ReactElement {
  const t = useConvertTexts();
  const locale = useAppLocale();
  const router = useRouter();
  const c = p.fix;
  const [answers, setAnswers] = useState<Answers>(() => ({ ...c.lineVerdicts }));
  const [list, setList] = useState<Correction[]>(() => c.part);
  const listRef = useRef(list);
  listRef.current = list;
  const [decided, setDecided] = useState<Set<string>>(() => new Set());
  const facts = { decided, answers };
  const [need, setNeed] = useState<Set<string>>(() => growNeed(c, p.lines, { decided: new Set(), answers: c.lineVerdicts }, new Set()));
  // answers given and a list saved here outlast the fresh copy; the rest comes from it
  const [fromKept, setFromKept] = useState(!!p.kept);
  const answeredHere = useRef(new Set<string>());
  const savedHere = useRef(false);
  if (fromKept && !p.kept) {
    setFromKept(false);
    const mine = Object.fromEntries(Object.entries(answers).filter(([k]) => answeredHere.current.has(k)));
    const fresh = { ...c.lineVerdicts, ...mine };
    setAnswers(fresh);
    if (!savedHere.current) {
      listRef.current = c.part;
      setList(c.part);
    }
    setNeed(growNeed(c, p.lines, { decided, answers: fresh }, new Set()));
  }
  const grown = growNeed(c, p.lines, facts, need);
  if (grown.size !== need.size) setNeed(grown);
  const steps = stepsOf(p.lines, grown);
  const [view, setView] = useState<'overview' | 'line'>('overview');
  const [step, setStep] = useState(0);
  const [finished, setFinished] = useState(false);
  const [pick, setPick] = useState(false);
  const [target, setTarget] = useState<Target | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  const [more, setMore] = useState(false);
  const [note, setNote] = useState({ open: false, text: '', state: 'idle' as NoteState, sentAt: 0 });
  const [readings, setReadings] = useState(() => c.ai.tries);
  const [polledFlags, setPolledFlags] = useState<ConversionFlag[] | null>(null);
  const [noteProgress, setNoteProgress] = useState<{ done: number; all: number; pictures: number } | null>(null);
  const inset = useKeyboardInset();
  const life = useRef(new AbortController());
  useEffect(() => {
    const ctrl = new AbortController();
    life.current = ctrl;
    return () => ctrl.abort();
  }, []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  const cur = steps.length ? steps[Math.min(step, steps.length - 1)] : null;
  const curKey = cur ? lineKey(cur)! : null;
  const answered = steps.filter((s) => isAnswered(answers[lineKey(s)!])).length;
  const tray = trayOf(c, list);
  const pending = pendingBars(c, list);
  const undecided = c.proposals.filter((x) => !decided.has(x.id));
  const main = mainAction(p.state, tray, undecided.length, answered, steps.length);
  const send = (body: Record<string, unknown>) => postAdminActionResult(p.slug, body as ActionRequest);
  const originalLabel = c.origJianpu ? t('originalJianpu') : t('original');

  // saves of the correction list run one after another, each on the list the one before left
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const saveInTurn = (make: (list: Correction[]) => Correction[]): Promise<Correction[] | null> => {
    const run = chain.current.then(async () => {
      const next = make(listRef.current);
      const r = await send({ op: 'correctionsSave', partId: p.partId, corrections: next });
      if (!r.ok) return null;
      listRef.current = next;
      savedHere.current = true;
      setList(next);
      p.onPending?.(hasUnsentFixes({ part: next, sent: c.sent }) ? next.length : 0);
      return next;
    });
    chain.current = run.catch(() => null);
    return run;
  };

  const answer = async (line: ConversionLine, value: string, body: Record<string, unknown>): Promise<boolean> => {
    const key = lineKey(line)!;
    const before = answers[key];
    answeredHere.current.add(key);
    setAnswers((a) => ({ ...a, [key]: value }));
    const r = await send({ op: 'lineVerdict', conversionId: p.conversionId, ms: line.ms, ...body });
    if (!r.ok) {
      setAnswers((a) => {
        const n = { ...a };
        if (before === undefined) delete n[key];
        else n[key] = before;
        return n;
      });
      setError(t('lineFailed'));
    }
    return r.ok;
  };

  const lineRight = async () => {
    if (!cur || !curKey) return;
    const rest = steps.filter((s) => s !== cur && !isAnswered(answers[lineKey(s)!]));
    if (answers[curKey] === 'ok') return rest.length ? setStep((i) => moveOn(steps, answers, i)) : setFinished(true);
    const ok = await answer(cur, 'ok', { verdict: 'ok' });
    if (!ok) return;
    if (!rest.length) setFinished(true);
    else setStep((i) => moveOn(steps, { ...answers, [curKey]: 'ok' }, i));
  };
  const start = () => {
    setView('line');
    setPick(false);
    const i = firstOpen(steps, answers);
    if (i < 0) setFinished(true);
    else setStep(i);
  };
  const go = (d: -1 | 1) => {
    setPick(false);
    setStep((i) => Math.min(Math.max(0, i + d), Math.max(0, steps.length - 1)));
  };

  // page-wide keys of the line view
  const keysRef = useRef({ lineRight, go });
  keysRef.current = { lineRight, go };
  useEffect(() => {
    if (view !== 'line' || target || asking) return;
    const on = (e: KeyboardEvent) => {
      if (!pageKeyTaken(e.target instanceof Element ? e.target : null)) return;
      if (e.key === ' ' || e.key === 'Enter' || e.key === 'PageDown') void keysRef.current.lineRight();
      else if (e.key === 'ArrowRight') keysRef.current.go(1);
      else if (e.key === 'ArrowLeft' || e.key === 'PageUp') keysRef.current.go(-1);
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', on);
    return () => window.removeEventListener('keydown', on);
  }, [view, target, asking]);

  const finishing = async (op: string) => {
    setBusy(true);
    setError(null);
    const body = op === 'correctionsRerun' ? { op, partId: p.partId } : { op, id: p.conversionId, checked: true };
    const r = await send(body);
    setBusy(false);
    if (!r.ok) {
      const word = String(r.body.error ?? '');
      if ((op === 'convertAccept' || op === 'convertReject') && /not_ready|accepted|decided/.test(word)) setToast(t('flowAlreadyDecided'));
      else setError(t('lineFailed'));
      return;
    }
    if (op === 'correctionsRerun') {
      setToast(t('flowSentOff', { bars: joinList(unsentBars(c, list).map(String), locale), min: c.flags.length > 40 ? '20–60' : '5–20' }));
      await new Promise((r) => setTimeout(r, SENT_WAIT_MS));
    }
    router.refresh();
    p.onDone();
  };
  const runMain = () => {
    if (main === 'send') return void finishing('correctionsRerun');
    if (main === 'publish') return setAsking(true);
    if (main === 'published') {
      router.refresh();
      return p.onDone();
    }
    if (main === 'reports') {
      setFinished(false);
      setView('line');
      setPick(false);
      const i = steps.findIndex((s) => undecided.some((x) => s.from !== null && x.correction.bar >= s.from && x.correction.bar <= (s.to ?? s.from)));
      if (i >= 0) setStep(i);
      return;
    }
    if (view === 'overview') start();
    else setStep((i) => moveOn(steps, answers, i));
  };
  const mainLabel =
    main === 'reports' ? t('flowReportsLeft', { n: undecided.length }) : main === 'published' ? t('flowPublished') : main === 'send' ? t('flowSend', { n: tray }) : main === 'continue' ? t('flowContinue', { n: steps.length - answered }) : t('flowPublish');

  const decide = async (id: string, accept: boolean) => {
    setBusy(true);
    const r = await send({ op: 'proposalDecide', proposalId: id, accept });
    setBusy(false);
    if (!r.ok) return setError(t('lineFailed'));
    setDecided((d) => new Set(d).add(id));
    router.refresh();
  };

  // the bar editor's target and its saves
  const openFlagAt = (line: ConversionLine, bar: number) => openFlagsOf(c, line).find((f) => f.bar === bar)?.id ?? null;
  const openAt = (line: ConversionLine, bar: number, m?: number | null, flagId?: string | null, exact = false) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTarget({ bar, m: m ?? measureAt(line, bar), flagId: exact ? (flagId ?? null) : (flagId ?? openFlagAt(line, bar)) });
  };
  const onSave = async (r: BarEditResult) => {
    if (!target || !cur) return;
    setBusy(true);
    setError(null);
    const saved = await saveInTurn((l) => saveList(c, l, target, r));
    // the flag's state follows the saved list; its reply is not read
    if (saved && target.flagId) await send({ op: 'flagState', conversionId: p.conversionId, flagId: target.flagId, state: 'fixed' });
    setBusy(false);
    if (!saved) return setError(t('lineFailed'));
    setPick(false);
    const next = r.kind === 'delete' || r.kind === 'insert' ? null : nextFlag(openFlagsOf(c, cur), target.bar, pendingBars(c, saved));
    if (next) {
      setTarget({ bar: next.bar, m: next.m ?? measureAt(cur, next.bar), flagId: next.id });
      setToast(t('flowAddedNext', { bar: target.bar, next: next.bar }));
    } else {
      setTarget(null);
      setToast(t('flowAdded', { bar: target.bar, n: trayOf(c, saved) }));
    }
    await answer(cur, 'wrong:edited', { verdict: 'wrong', reason: 'edited' });
  };
  const side = (made: (tg: Target) => Record<string, unknown>, toastText?: string) => async (): Promise<boolean> => {
    if (!target) return false;
    const saved = await saveInTurn((l) => sideList(l, made(target) as unknown as Correction));
    if (!saved) {
      setError(t('lineFailed'));
      return false;
    }
    if (toastText) setToast(toastText);
    return true;
  };
  const at = (tg: Target) => ({ bar: tg.bar, ...(tg.m !== null ? { m: tg.m } : {}) });

  // the reader's note and its poll
  const noteMeter = useMemo(() => meterNote(t.raw('flowNoteMeterWords')), [t]);
  const noteCant = useMemo(() => cantNote(t.raw('flowNoteCantWords')), [t]);
  const sendNote = async () => {
    const text = note.text.trim();
    if (!cur || !text) return;
    setNote((n) => ({ ...n, state: 'sending' }));
    const ok = await answer(cur, 'wrong:notes', { verdict: 'wrong', reason: 'notes', note: text });
    if (!ok) return setNote((n) => ({ ...n, state: 'idle' }));
    const sentAt = Date.now();
    setNote((n) => ({ ...n, state: 'sent', sentAt }));
    const line = cur;
    for (let i = 0; i < NOTE_POLL_TIMES; i++) {
      await new Promise<void>((go) => {
        const timer = setTimeout(go, NOTE_POLL_MS);
        life.current.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
      });
      if (life.current.signal.aborted) return;
      const fresh = await readCorrections(p.slug, p.conversionId, life.current.signal);
      if (!fresh) continue;
      setReadings(fresh.ai.tries);
      setPolledFlags(fresh.flags);
      const flags = fresh.flags.filter((f) => f.m !== undefined && line.ms.includes(f.m) && f.code.startsWith('line_'));
      const now = Date.now();
      const read = flags.filter((f) => (fresh.ai.tries[f.id] ?? []).some((x) => x.jianpu && x.at && Date.parse(x.at) >= now - 20 * 60_000 && Date.parse(x.at) >= sentAt - 1000));
      setNoteProgress({ done: read.length, all: flags.length, pictures: flags.filter((f) => f.crop).length });
      if (flags.length && read.length === flags.length) return setNote((n) => ({ ...n, state: 'arrived' }));
    }
    setNote((n) => ({ ...n, state: 'late' }));
  };

  const fixes = fixesOf(c);
  const markAt = (line: ConversionLine, bar: number) => {
    // the poll's flags hold the line flags the note brought
    const f = openFlagsOf({ ...c, flags: polledFlags ?? c.flags }, line).find((x) => x.bar === bar);
    return f && note.state !== 'idle' && note.state !== 'sending' ? readingMark(readings[f.id] ?? [], f.jianpu, note.sentAt) : null;
  };
  const { fixesIn, refusal, changed, isNew, flagLabel, fixLabel } = lineFacts(t, c, fixes);
  const carried = p.lines.filter((l) => l.ms.length > 0 && !!c.rerun?.carried.includes(lineKey(l)!)).length;
  const progress = (
    <div className="pz-gc-progress" role="progressbar" aria-valuemin={0} aria-valuemax={steps.length} aria-valuenow={answered}>
      <span style={{ width: `${steps.length ? (answered / steps.length) * 100 : 0}%` }} />
    </div>
  );

  const editorFor = (line: ConversionLine, tg: Target) => {
    const flag = c.flags.find((f) => f.id === tg.flagId);
    const bars = barsOf(line);
    const idx = bars.indexOf(tg.bar);
    const savedJp = list.find((x) => x.bar === tg.bar && x.jianpu !== undefined);
    const ai = flag ? latestReading({ ai: { ...c.ai, tries: readings } }, flag.id) : null;
    const report = c.proposals.find((x) => x.correction.bar === tg.bar && x.correction.jianpu !== undefined);
    const cell = tg.m !== null ? line.cells?.[String(tg.m)] : undefined;
    return (
      <BarEditor
        key={tg.bar}
        slug={p.slug}
        sourceFileId={p.sourceFileId}
        jianpuFileId={p.jianpuFileId}
        bar={tg.bar}
        busy={busy}
        currentSpot={tg.m !== null ? line.jpCells?.[String(tg.m)] ?? null : null}
        canPrev={idx > 0}
        canNext={idx >= 0 && idx < bars.length - 1}
        onStep={(d) => {
          const b = bars[idx + d];
          if (b !== undefined) openAt(line, b);
        }}
        meter={tg.m !== null ? c.meters[`m${tg.m}`] ?? meterOf(c.meters, tg.bar) : meterOf(c.meters, tg.bar)}
        mark={cell ? { page: line.page, ...cell } : null}
        spot={flag?.page != null && flag.box ? { page: flag.page, ...flag.box } : cell ? { page: line.page, x: Math.max(0, cell.x - 0.6 * cell.w), y: cell.y, w: Math.min(1, 2.2 * cell.w), h: cell.h } : { page: line.page, ...line.box }}
        keyBefore={keyBefore(c.keys, tg)}
        keyHere={keyHere(c.keys, tg)}
        initial={(savedJp ? savedStartText(c, savedJp, p.bassPart) : null) ?? ai ?? flag?.jianpu ?? (tg.m !== null ? c.barText[String(tg.m)] : undefined) ?? ''}
        suggestions={[...(ai ? [{ label: t('edAiLabel'), jianpu: ai }] : []), ...(flag?.jianpu && flag.jianpu !== ai ? [{ label: t('edReaderLabel'), jianpu: flag.jianpu }] : []), ...(report ? [{ label: t('flowReportBy', { by: report.by, bar: tg.bar }), jianpu: String(report.correction.jianpu) }] : [])]}
        savedFrom={!!savedJianpuFor(list, tg)}
        refused={refusedFor(c, tg, (r) => refusalText(t, r))}
        dynNow={dynFor(list, tg)}
        onSave={(r) => void onSave(r)}
        onDrop={() => {
          setBusy(true);
          setError(null);
          void saveInTurn((l) => l.filter((x) => !(sameTarget(x, tg) && x.jianpu !== undefined))).then((s) => {
            setBusy(false);
            if (!s) return setError(t('lineFailed'));
            setTarget(null);
            setPick(false);
            setToast(t('edSavedDropped', { bar: tg.bar }));
          });
        }}
        onMeter={(time) => side((g) => ({ ...at(g), time }))()}
        onDyn={(dyn) => side((g) => ({ ...at(g), dyn }), t('edDynSaved', { bar: tg.bar, dyn }))()}
        onHairpin={(h) => side((g) => ({ ...at(g), hairpin: h.kind, from_note: h.from, ...(h.to ? { to_note: h.to } : {}) }), t('edHairpinSaved', { bar: tg.bar, kind: h.kind === 'cresc' ? t('edCresc') : t('edDim') }))()}
        onOk={async () => {
          if (tg.flagId) {
            setBusy(true);
            await send({ op: 'flagState', conversionId: p.conversionId, flagId: tg.flagId, state: 'ok' });
            setBusy(false);
          }
          setToast(t('edBarOkDone', { bar: tg.bar }));
          setTarget(null);
          setPick(false);
        }}
        onCancel={() => setTarget(null)}
      />
    );
  };

  const lineView = cur && !finished && (
    <div className="pz-gc-line" data-guided-line={curKey}>
      <div className="pz-gc-head">
        <button type="button" onClick={() => setView('overview')}>
          ‹ {t('flowOverview')}
        </button>
        <button type="button" aria-label={t('flowPrev')} disabled={step <= 0} onClick={() => go(-1)}>
          ‹
        </button>
        <strong>{t('flowWhere', { i: Math.min(step, steps.length - 1) + 1, n: steps.length, from: cur.from ?? 0, to: cur.to ?? cur.from ?? 0 })}</strong>
        <button type="button" aria-label={t('flowNext')} disabled={step >= steps.length - 1} onClick={() => go(1)}>
          ›
        </button>
        <span data-flow-done="">{t('flowDone', { n: answered, f: pending.length })}</span>
      </div>
      {progress}
      <div className="pz-gc-card" data-answer={answers[curKey!] ?? ''}>
        <div className="pz-gc-chips">
          <small>{originalLabel}</small>
          {fixesIn(cur).map((x, i) => (
            <FixChip key={`fix${i}`} bad={refusal(x) !== null} label={fixLabel(x)} onClick={() => openAt(cur, x.c.bar, x.c.m ?? null, x.c.id ?? null)} />
          ))}
          {!fixesIn(cur).length && changed(cur) && <span className="pz-gc-chip">{t('flowChanged')}</span>}
          {flagChipGroups(openFlagsOf(c, cur)).map((g) => {
            const f = g[0];
            const text =
              g.length > 1
                ? `${t('flowBarRange', { from: f.bar, to: g[g.length - 1].bar })} · ${flagLabel(f)} · ${t('flowChipCount', { n: g.length })}`
                : isNew(f)
                  ? `${t('flowNewIssue', { bar: f.bar })} · ${flagLabel(f)}`
                  : `${t('flowBar', { bar: f.bar })} · ${flagLabel(f)}`;
            return (
              <button key={f.id} type="button" onClick={() => openAt(cur, f.bar, f.m ?? null, f.id)} data-chip-bar={f.bar}>
                {text} ›
              </button>
            );
          })}
        </div>
        {(fixesIn(cur).length > 0 || openFlagsOf(c, cur).length > 0) && <p className="pz-gc-hint">{t('flowChipsHint')}</p>}
        <PinchZoomBox key={curKey} labels={{ out: t('flowZoomOut'), in: t('flowZoomIn'), hint: t('flowZoomHint') }}>
          <LinePictures
            slug={p.slug}
            line={cur}
            fix={c}
            sourceFileId={p.sourceFileId}
            jianpuFileId={p.jianpuFileId}
            list={list}
            bassPart={p.bassPart}
            openFlagAt={(b) => openFlagAt(cur, b)}
            onBar={(b, m, id) => openAt(cur, b, m, id, true)}
          />
        </PinchZoomBox>
        {fixesIn(cur)
          .filter((x) => refusal(x) !== null)
          .map((x, i) => (
            <div key={`bad${i}`} className="pz-gc-report" data-bad-fix={x.c.bar}>
              {t('flowBar', { bar: x.c.bar })} · {t('flowFixBadWhy', { text: refusal(x)! })}
              <button type="button" onClick={() => openAt(cur, x.c.bar, x.c.m ?? null, x.c.id ?? null, true)} data-action="fix-again">
                {t('flowFixAgain')}
              </button>
            </div>
          ))}
        {c.proposals
          .filter((x) => !decided.has(x.id) && cur.from !== null && x.correction.bar >= cur.from && x.correction.bar <= (cur.to ?? cur.from))
          .map((x) => (
            <div key={x.id} className="pz-gc-report">
              {t('flowReportBy', { by: x.by, bar: x.correction.bar })}
              {x.note ? t('flowReportNote', { note: x.note }) : ''}
              <button type="button" disabled={busy} onClick={() => void decide(x.id, false)}>
                {t('fixProposalNo')}
              </button>
              <button type="button" disabled={busy} onClick={() => void decide(x.id, true)}>
                {t('fixProposalYes')}
              </button>
            </div>
          ))}
        {barsOf(cur).some((b) => pending.includes(b)) && <p>{t('flowFixedHere', { bars: joinList(barsOf(cur).filter((b) => pending.includes(b)).map(String), locale) })}</p>}
      </div>
      {pick && (
        <div className="pz-gc-pick" data-pick-panel="">
          <p>{t('flowPickBar')}</p>
          {barsOf(cur).map((b) => (
            <button key={b} type="button" data-flagged={openFlagsOf({ ...c, flags: polledFlags ?? c.flags }, cur).some((f) => f.bar === b) ? '' : undefined} data-pending={pending.includes(b) ? '' : undefined} onClick={() => openAt(cur, b)} data-pick-bar={b}>
              {b}
              {markAt(cur, b) === 'new' && <span aria-label={t('flowHasReading')}> ●</span>}
              {markAt(cur, b) === 'same' && (
                <span aria-label={t('flowNoteSame', { bar: b })} title={t('flowNoteSame', { bar: b })}>
                  {' '}＝
                </span>
              )}
            </button>
          ))}
          <button type="button" onClick={() => setPick(false)}>
            {t('lineCancel')}
          </button>
          {!note.open && !note.text && note.state === 'idle' ? (
            <button type="button" onClick={() => setNote((n) => ({ ...n, open: true }))}>
              {t('flowNoteOpen')}
            </button>
          ) : (
            <div className="pz-gc-note">
              <label>
                {t('flowNoteLabel')}
                <small>{t('flowNoteCan')}</small>
                <textarea
                  rows={2}
                  value={note.text}
                  placeholder={t('flowNoteHint')}
                  disabled={note.state === 'sending' || note.state === 'sent'}
                  onChange={(e) => setNote((n) => ({ ...n, text: e.target.value.slice(0, NOTE_MAX) }))}
                  onFocus={scrollFocusedIntoView}
                  data-field="note"
                />
              </label>
              {noteMeter.test(note.text) && <p role="status">{t('flowNoteMeter')}</p>}
              {noteCant.test(note.text) && <p role="status">{t('flowNoteCant')}</p>}
              <button type="button" disabled={!note.text.trim() || note.state === 'sending' || note.state === 'sent'} onClick={() => void sendNote()} data-action="send-note">
                {t('flowNoteSend')}
              </button>
              {note.state === 'sent' && (
                <span data-note-state="sent">
                  {!noteProgress
                    ? t('flowNoteSent')
                    : noteProgress.done === 0 && noteProgress.pictures < noteProgress.all
                      ? t('flowNotePreparing', { done: noteProgress.pictures, all: noteProgress.all })
                      : t('flowNoteReading', { done: noteProgress.done, all: noteProgress.all })}
                </span>
              )}
              {note.state === 'arrived' && <span data-note-state="arrived">{t('flowNoteArrived')}</span>}
              {note.state === 'late' && <span data-note-state="late">{t('flowNoteLate')}</span>}
              {note.state !== 'idle' && note.state !== 'sending' && <p>{t('flowNoteNext')}</p>}
            </div>
          )}
        </div>
      )}
    </div>
  );

  const open = openLines(p.lines, answers);
  return (
    <div className="pz-gc" data-guided="">
      <div className="pz-gc-scroll" style={inset > 0 ? { paddingBottom: inset + 12 } : undefined}>
        {view === 'overview' && !finished && (
          <GuidedOverview
            slug={p.slug}
            sourceFileId={p.sourceFileId}
            lines={p.lines}
            fix={c}
            need={grown}
            steps={steps}
            answers={answers}
            answered={answered}
            decided={decided}
            carried={carried}
            fixes={fixes}
            progress={progress}
            onStart={start}
            onOpen={(i) => (setView('line'), setStep(i), setFinished(false))}
            onFullCompare={p.onFullCompare}
          />
        )}
        {view === 'line' && lineView}
        {finished && (
          <div className="pz-gc-finished" data-finished="">
            <p>{t('flowAllDone', { n: steps.length })}</p>
            <p>{t('flowCounts', { ok: steps.filter((s) => answers[lineKey(s)!] === 'ok').length, wrong: steps.filter((s) => answers[lineKey(s)!]?.startsWith('wrong')).length, fixed: pending.length })}</p>
            {carried > 0 && <p data-finished-carried="">{t('flowFinishedCarried', { m: steps.filter((s) => !c.rerun?.carried.includes(lineKey(s)!)).length, n: carried })}</p>}
            <button type="button" className="pz-gc-primary" disabled={busy || (main !== 'published' && main !== 'reports' && p.state !== 'done' && tray === 0)} onClick={runMain}>
              {mainLabel}
            </button>
            <button type="button" onClick={() => (setFinished(false), setStep(0))}>
              {t('flowAgain')}
            </button>
            <button type="button" onClick={() => (setFinished(false), setView('overview'))}>
              {t('flowOverview')}
            </button>
          </div>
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
          <div className="pz-gc-footrow">
            <button type="button" disabled={step <= 0} onClick={() => go(-1)}>
              ‹ <span className="pz-gc-word">{t('flowPrev')}</span>
            </button>
            <button type="button" className="pz-gc-right" onClick={() => void lineRight()} data-action="line-right">
              ✓ {answers[curKey!] === 'ok' ? t('lineOkDone') : t('lineOk')}
            </button>
            <button type="button" onClick={() => setPick(true)} data-action="line-wrong">
              <span className="pz-gc-long">{t('flowWrong')}</span>
              <span className="pz-gc-short">{t('flowWrongShort')}</span>
            </button>
            <button type="button" disabled={step >= steps.length - 1} onClick={() => go(1)}>
              <span className="pz-gc-word">{t('flowNext')}</span> ›
            </button>
            <small className="pz-gc-keys">{t('flowKeys')}</small>
          </div>
        )}
        {(view === 'overview' || tray > 0 || answered === steps.length) && !finished && (
          <div className="pz-gc-footrow">
            <button type="button" className="pz-gc-primary" disabled={busy || (main === 'publish' && p.state !== 'done')} onClick={runMain} data-action="main">
              {mainLabel}
            </button>
            <button type="button" aria-label={t('flowMore')} onClick={() => setMore((o) => !o)}>
              ⋯
            </button>
          </div>
        )}
        {more && (
          <div className="pz-gc-more" role="menu">
            <button type="button" onClick={() => (setMore(false), p.onFullCompare())}>
              {t('flowFullCompare')}
            </button>
            {p.state === 'done' && main !== 'publish' && (
              <button type="button" onClick={() => (setMore(false), setAsking(true))}>
                {t('flowPublish')}
              </button>
            )}
            <button type="button" onClick={() => (setMore(false), void finishing('convertAgain'))}>
              {t('flowWholeAgain')}
            </button>
            <button type="button" onClick={() => (setMore(false), void finishing('convertReject'))}>
              {t('reject')}
            </button>
          </div>
        )}
      </footer>
      {asking &&
        createPortal(
          <div className="pz-layer pz-confirm-layer pz-dark" style={{ zIndex: 90 }} onClick={() => setAsking(false)} data-publish-ask="">
            <div className="pz-veil" />
            <div className="pz-confirm" role="alertdialog" aria-modal="true" aria-label={t('flowPublishAsk', { title: p.title, part: p.part })} onClick={(e) => e.stopPropagation()}>
              <div className="pz-confirm-text">
                <h2 className="pz-confirm-title">{t('flowPublishAsk', { title: p.title, part: p.part })}</h2>
                {open.length > 0 ? (
                  <p className="pz-confirm-message">
                    {t('flowPublishRemind', { n: open.length })} {joinList(open.map((l) => t('flowBars', { from: l.from ?? 0, to: l.to ?? l.from ?? 0 })), locale)}
                  </p>
                ) : (
                  isUnverifiedStatus(p.status) && <p className="pz-confirm-message">{t('flowPublishChecked')}</p>
                )}
              </div>
              <div className="pz-confirm-row">
                <button type="button" className="pz-confirm-btn" onClick={() => setAsking(false)}>
                  {t('lineCancel')}
                </button>
                <button type="button" className="pz-confirm-btn pz-confirm-ok" disabled={busy} onClick={() => (setAsking(false), void finishing('convertAccept'))} data-action="publish-go">
                  {t('flowPublishGo')}
                </button>
              </div>
            </div>
          </div>,
          document.body,
        )}
      {target && cur && editorFor(cur, target)}
    </div>
  );
}
