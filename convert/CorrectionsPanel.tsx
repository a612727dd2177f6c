// The check screen's side panel: the flagged bars of one conversion, worked through one by one;
// members' proposals, other saved changes, a fix of any bar, and the re-run with the fixes.
import { useEffect, useState, type ReactElement } from 'react';
import { correctionText, dynamicMarks, fixChangeKinds, fixKeys, fixPanelTones, JianpuBar, proposedFix, type Correction, type CorrectionKind } from '../shell/jianpu';
import { PdfSpot } from '../viewer';
import { BarZoomDialog, FlagCropImage, FoldGroup } from './BarZoom';
import type { ConversionCorrections, ConversionFlag } from './detail';
import { meterOf } from './detail';
import {
  autoFix, beatCheck, belongsTo, editorCanSave, flagCorrections, flagsInOrder, latestReading, markRightOps, otherChanges, refusalOf, removeOps, sameReading, saveEditorOps,
  takeReadingOps, takeTimeOps, type EditorState,
} from './panelOps';
import { useConvertTexts, type ConvertTextLookup } from './texts';
import { useCorrectionsCopy } from './useCorrectionsCopy';

export interface CorrectionsPanelProps {
  slug: string;
  conversionId: string;
  partId: string;
  initial: ConversionCorrections | null;
  tone?: 'dark' | 'light';
  origJianpu?: boolean;
  onRerun(): void;
  onJump?(flag: ConversionFlag): void;
  onPending?(n: number): void;
}

const noAuto = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

/** The reasons of a flag: each code's text when the catalog has it, the kind's text in place of the first. */
export function flagReasons(t: ConvertTextLookup, f: ConversionFlag, values?: Record<string, string>): string {
  const codes = [f.code, ...(f.also ?? [])];
  const out: string[] = [];
  codes.forEach((code, i) => {
    // a code whose placeholders are unknown reads as its kind
    const known = code !== 'key_mismatch' || (values?.baseKey && values?.expected);
    const text = known ? t.of('flagCode_', code, values) : '';
    if (text) out.push(text);
    else if (i === 0) out.push(t.of('flagKind_', f.kind));
  });
  return out.join(' · ');
}

export function refusalText(t: ConvertTextLookup, r: { code?: string; text?: string }): string {
  return t.of('fixRefused_', r.code) || r.text || t('fixRefused');
}

export function CorrectionsPanel(p: CorrectionsPanelProps): ReactElement | null {
  const t = useConvertTexts();
  const tone = fixPanelTones[p.tone ?? 'dark'];
  const { copy, busy, error, run, reread, rereading, outcomes } = useCorrectionsCopy(p.slug, p.conversionId, p.initial);
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [sent, setSent] = useState(false);
  const [zoomed, setZoomed] = useState<ConversionFlag | null>(null);
  const saved = copy?.part ?? [];
  const changed = copy ? JSON.stringify(saved) !== JSON.stringify(copy.sent ?? []) : false;
  const onPending = p.onPending;
  useEffect(() => onPending?.(sent || !changed ? 0 : saved.length), [sent, changed, saved.length, onPending]);
  if (!copy) return null;
  const errorTexts = { fixBadValue: t('fixBadValue'), fixBusy: t('fixBusy'), fixFailed: t('fixFailed'), aiLimit: t('aiLimit'), aiDaily: t('aiDaily'), aiFailed: t('aiFailed') };

  const ids = { partId: p.partId, conversionId: p.conversionId };
  const flags = flagsInOrder(copy.flags);
  const toCheck = flags.filter((f) => f.kind !== 'fixed');
  const autos = flags.filter((f) => f.kind === 'fixed');
  const looked = toCheck.filter((f) => f.state !== null).length;
  const others = otherChanges(saved, copy.flags);
  const keyValues = copy.baseKey ? { baseKey: copy.baseKey } : undefined;

  const openEditor = (f: ConversionFlag) => {
    const own = flagCorrections(saved, f)[0];
    const start = proposedFix(own, f.jianpu, f.kind);
    setEditor({ row: f.id, bar: f.bar, m: f.m ?? null, flagId: f.id, reading: f.jianpu ?? null, change: start.kind, value: start.value });
  };
  const saveEditor = async () => {
    if (editor && (await run(saveEditorOps(ids, saved, editor, copy)))) setEditor(null);
  };
  const rerun = async () => {
    if (await run([{ op: 'correctionsRerun', partId: p.partId }])) {
      setSent(true);
      p.onRerun();
    }
  };

  const editorView = (e: EditorState) => {
    const check = e.change === 'jianpu' ? beatCheck(e.value, meterOf(copy.meters, e.bar, e.m ?? undefined)) : null;
    const set = (patch: Partial<EditorState>) => setEditor({ ...e, ...patch });
    return (
      <div className="pz-cv-editor" data-fix-editor="">
        <label>
          <span>{t('fixWhat')}</span>
          <select value={e.change} style={tone.input} onChange={(ev) => set({ change: ev.target.value as CorrectionKind, value: ev.target.value === 'jianpu' ? e.reading ?? '' : '' })}>
            {fixChangeKinds.map((k) => (
              <option key={k} value={k}>
                {t.of('fixChange_', k)}
              </option>
            ))}
          </select>
        </label>
        {e.change === 'dyn' || e.change === 'key' ? (
          <select aria-label={t.of('fixChange_', e.change)} value={e.value} style={tone.input} onChange={(ev) => set({ value: ev.target.value })} data-field="value">
            <option value="" />
            {(e.change === 'dyn' ? dynamicMarks : fixKeys).map((v) => (
              <option key={v} value={v}>
                {v}
              </option>
            ))}
          </select>
        ) : e.change === 'delete' ? null : (
          <input
            className="pz-cv-mono"
            aria-label={t.of('fixChange_', e.change)}
            value={e.value}
            placeholder={t.of('fixPlaceholder_', e.change)}
            inputMode={e.change === 'rest' ? 'numeric' : 'text'}
            style={tone.input}
            onChange={(ev) => set({ value: ev.target.value })}
            data-field="value"
            {...noAuto}
          />
        )}
        {e.change === 'jianpu' && (
          <>
            {check && (
              <p style={check.ok ? { color: tone.muted } : { color: tone.error }} data-beats={check.ok ? 'ok' : 'off'}>
                {check.ok ? t('fixBeatsOk', { got: check.got, meter: check.meter }) : t('fixBeatsOff', { got: check.got, meter: check.meter, want: check.want })}
              </p>
            )}
            <p className="pz-cv-hint" style={{ color: tone.muted }}>
              {t('fixJianpuHint')}
            </p>
          </>
        )}
        <div className="pz-cv-buttons">
          <button type="button" style={tone.button} onClick={() => setEditor(null)}>
            {t('fixCancel')}
          </button>
          <button type="button" style={tone.primary} disabled={!editorCanSave(e, busy)} onClick={() => void saveEditor()} data-action="save">
            {t('fixSave')}
          </button>
        </div>
      </div>
    );
  };

  const refusalLine = (c: Correction) => {
    const r = refusalOf(c, copy.sent, copy.result);
    return r ? (
      <p style={{ color: tone.error }} data-refused="">
        {t('fixNotDone')} {refusalText(t, r)}
      </p>
    ) : null;
  };

  const flagRow = (f: ConversionFlag) => {
    const isAuto = f.kind === 'fixed';
    const own = flagCorrections(saved, f)[0] as Correction | undefined;
    const latest = latestReading(copy, f.id);
    const tries = copy.ai.tries[f.id] ?? [];
    const left = copy.ai.max - tries.length;
    const showAi = (latest !== null) || (copy.ai.on && f.crop && !f.proposal && !isAuto);
    const lastTry = tries[tries.length - 1];
    const timeSaved = saved.find((c) => c.id === `${f.id}-time` && c.bar === f.bar);
    const canPicture = f.crop || (f.box && f.page !== null) || (f.jp && copy.files.result);
    const auto = isAuto ? autoFix(f, saved) : null;
    const outcome = outcomes[f.id];
    const take = (jianpu: string) => void run(takeReadingOps(ids, saved, f, jianpu, copy.octave));
    return (
      <li key={f.id} className="pz-cv-flag" style={{ borderColor: tone.separator }} data-flag={f.id}>
        <div className="pz-cv-flag-head">
          {p.onJump ? (
            <button type="button" className="pz-cv-chipbtn" style={tone.chip} onClick={() => p.onJump?.(f)} data-jump={f.id}>
              {t('barN', { bar: f.bar })} ↗
            </button>
          ) : (
            <span className="pz-cv-chipbtn" style={tone.chip}>
              {t('barN', { bar: f.bar })}
            </span>
          )}
          <span className="pz-cv-reasons">{flagReasons(t, f, f.code === 'key_mismatch' ? keyValues : undefined)}</span>
          {f.state && (
            <span className="pz-cv-state" style={tone.on}>
              {f.state === 'ok' ? t('fixStateOk') : t('fixStateFixed')}
            </span>
          )}
        </div>
        {f.text && <p style={{ color: tone.muted }}>{f.text}</p>}
        {canPicture && (
          <button type="button" className="pz-cv-pics" aria-label={t('fixZoom', { bar: f.bar })} onClick={() => setZoomed(f)} style={tone.picture}>
            <span className="pz-cv-pic-label">{f.wholeLine ? t('originalLine', { bar: f.bar }) : t(p.origJianpu ? 'originalJianpu' : 'original')}</span>
            {copy.files.source && f.box && f.page !== null ? (
              <PdfSpot slug={p.slug} fileId={copy.files.source} spot={{ page: f.page, ...f.box }} label={t('barN', { bar: f.bar })} />
            ) : f.crop ? (
              <FlagCropImage slug={p.slug} conversionId={p.conversionId} flagId={f.id} alt={t('barN', { bar: f.bar })} />
            ) : (
              <span className="pz-cv-note-text">{t('fixNoOriginal', { bar: f.bar })}</span>
            )}
            {f.jp && copy.files.result && (
              <>
                <span className="pz-cv-pic-label">{t('jianpu')}</span>
                <PdfSpot slug={p.slug} fileId={copy.files.result} spot={f.jp} label={t('jianpu')} />
              </>
            )}
          </button>
        )}
        {auto && (
          <div className="pz-cv-auto">
            <p>{auto.undone ? t('autoUndone') : t('autoFixed')}</p>
            <span style={{ color: tone.muted }}>{t('autoFrom')}</span> {auto.from && <JianpuBar text={auto.from} />}
            <span style={{ color: tone.muted }}>{t('autoTo')}</span> {auto.to && <JianpuBar text={auto.to} />}
            {auto.from && (
              <button
                type="button"
                style={tone.button}
                disabled={busy}
                onClick={() => {
                  const mine = saved.find((c) => belongsTo(c, f) && c.jianpu === auto.from);
                  if (auto.undone && mine) void run(removeOps(ids, saved, mine, copy.flags));
                  else if (auto.from) take(auto.from);
                }}
              >
                {auto.undone ? t('autoRedo') : t('autoUndo')}
              </button>
            )}
          </div>
        )}
        {!isAuto && f.jianpu && !own && (
          <div className="pz-cv-reading">
            <span style={{ color: tone.muted }}>{f.proposal ? t('readerProposal') : t('fixReadAs')}</span>
            <JianpuBar text={f.jianpu} />
            {f.proposal && f.ours && (
              <small>
                {t('readerOurs')} <JianpuBar text={f.ours} />
              </small>
            )}
            {f.proposal && (
              <button type="button" style={tone.primary} disabled={busy} onClick={() => take(f.jianpu!)} data-action="use-reader">
                {t('aiUse')}
              </button>
            )}
          </div>
        )}
        {showAi && (
          <div className="pz-cv-ai" data-ai={f.id}>
            <strong>{t('aiTitle')}</strong>
            {sameReading(latest, f.jianpu) && <p>{t('aiSame')}</p>}
            {rereading === f.id ? (
              <>
                <p role="status">{t('aiReadingAgain')}</p>
                {outcome === 'queued' && <p>{t('aiQueued')}</p>}
              </>
            ) : outcome === 'same' ? (
              <p>{t('aiAgainSame')}</p>
            ) : outcome === 'new' ? (
              <p>{t('aiAgainNew')}</p>
            ) : outcome === 'late' ? (
              <p data-ai-late="">{t('aiLate')}</p>
            ) : null}
            {latest ? (
              <div className="pz-cv-ai-reading" data-rereading={rereading === f.id ? '' : undefined}>
                <JianpuBar text={latest} />
              </div>
            ) : (
              <p>{rereading === f.id || tries.length === 0 ? t('aiReading') : t('aiNothing')}</p>
            )}
            {f.kind === 'meter' && lastTry?.time && (
              <>
                <p>{t('aiTime', { time: lastTry.time })}</p>
                <button type="button" style={tone.button} disabled={busy || timeSaved?.time === lastTry.time} onClick={() => void run(takeTimeOps(ids, saved, f, lastTry.time!))}>
                  {timeSaved?.time === lastTry.time ? t('aiTaken') : t('aiUseTime')}
                </button>
              </>
            )}
            {lastTry && lastTry.fits === false && lastTry.beats !== undefined && lastTry.want !== undefined && <p style={{ color: tone.error }}>{t('aiBeats', { beats: lastTry.beats, want: lastTry.want })}</p>}
            {latest && (
              <button type="button" style={tone.primary} disabled={busy || own?.jianpu === latest} onClick={() => take(latest)} data-action="use-ai">
                {own?.jianpu === latest ? t('aiTaken') : t('aiUse')}
              </button>
            )}
            {copy.ai.on && left > 0 && (
              <button type="button" style={tone.button} disabled={busy || rereading === f.id} onClick={() => void reread(f.id)} data-action="reread">
                {rereading === f.id ? t('aiWorking') : tries.length ? t('aiAgain', { n: left }) : t('aiNow')}
              </button>
            )}
            {copy.ai.on && left <= 0 && <p>{t('aiLimit')}</p>}
          </div>
        )}
        {own && (
          <div className="pz-cv-own">
            <span style={{ color: tone.muted }}>{t('fixChangedTo')}</span> {own.jianpu ? <JianpuBar text={own.jianpu} /> : <span>{correctionText(t, own)}</span>}
            {refusalLine(own)}
          </div>
        )}
        {editor?.row === f.id
          ? editorView(editor)
          : !isAuto && (
              <div className="pz-cv-buttons">
                <button type="button" style={f.state === 'ok' ? tone.on : tone.button} aria-pressed={f.state === 'ok'} disabled={busy} onClick={() => void run(markRightOps(ids, saved, f))} data-action="right">
                  {t('fixOk')}
                </button>
                <button type="button" style={f.state === 'fixed' ? tone.on : tone.button} disabled={busy} onClick={() => openEditor(f)} data-action="fix">
                  {t('fixFix')}
                </button>
              </div>
            )}
      </li>
    );
  };

  return (
    <section className="pz-cv-panel" style={tone.box} data-corrections-panel="">
      {zoomed && <BarZoomDialog slug={p.slug} flag={zoomed} files={copy.files} origJianpu={p.origJianpu} onClose={() => setZoomed(null)} />}
      <header className="pz-cv-panel-head">
        <h2>{t('fixTitle')}</h2>
        {toCheck.length > 0 && <span style={{ color: tone.muted }}>{t('fixProgress', { done: looked, n: toCheck.length })}</span>}
      </header>
      {toCheck.length === 0 && <p>{autos.length ? t('fixOnlyAuto') : t('fixNoFlags')}</p>}
      {copy.ai.on && toCheck.some((f) => f.crop) && <p className="pz-cv-hint" style={{ color: tone.muted }}>{t('aiNote')}</p>}
      <ul className="pz-cv-flags">{toCheck.map(flagRow)}</ul>
      {autos.length > 0 && (
        <FoldGroup fold label={t('autoFixedGroup', { n: autos.length })} muted>
          <ul className="pz-cv-flags">{autos.map(flagRow)}</ul>
        </FoldGroup>
      )}
      {copy.proposals.length > 0 && (
        <div className="pz-cv-group" data-proposals="">
          <h3>{t('fixProposals', { n: copy.proposals.length })}</h3>
          {copy.proposals.map((pr) => (
            <div key={pr.id} className="pz-cv-flag" style={{ borderColor: tone.separator }} data-proposal={pr.id}>
              <span className="pz-cv-chipbtn" style={tone.chip}>
                {t('barN', { bar: pr.correction.bar })}
              </span>{' '}
              {correctionText(t, pr.correction)} · {pr.by}
              {pr.note && <p style={{ color: tone.muted }}>{pr.note}</p>}
              <div className="pz-cv-buttons">
                <button type="button" style={tone.button} disabled={busy} onClick={() => void run([{ op: 'proposalDecide', proposalId: pr.id, accept: false }])}>
                  {t('fixProposalNo')}
                </button>
                <button type="button" style={tone.primary} disabled={busy} onClick={() => void run([{ op: 'proposalDecide', proposalId: pr.id, accept: true }])}>
                  {t('fixProposalYes')}
                </button>
              </div>
            </div>
          ))}
        </div>
      )}
      {others.length > 0 && (
        <div className="pz-cv-group" data-others="">
          <h3>{t('fixOthers')}</h3>
          {others.map((c, i) => (
            <div key={i} className="pz-cv-flag" style={{ borderColor: tone.separator }}>
              <span className="pz-cv-chipbtn" style={tone.chip}>
                {t('barN', { bar: c.bar })}
              </span>{' '}
              {correctionText(t, c)}
              {refusalLine(c)}
              <button type="button" style={tone.button} disabled={busy} onClick={() => void run(removeOps(ids, saved, c, copy.flags))}>
                {t('fixRemove')}
              </button>
            </div>
          ))}
        </div>
      )}
      {editor?.row === 'new' ? (
        <div className="pz-cv-group" data-fix-new="">
          <label>
            <span>{t('fixBarLabel')}</span>
            <input inputMode="numeric" style={tone.input} value={editor.bar ? String(editor.bar) : ''} onChange={(e) => setEditor({ ...editor, bar: Number(e.target.value.replace(/\D/g, '') || 0) })} data-field="bar" />
          </label>
          {editor.bar > 0 ? (
            editorView(editor)
          ) : (
            <button type="button" style={tone.button} onClick={() => setEditor(null)}>
              {t('fixCancel')}
            </button>
          )}
        </div>
      ) : (
        <button type="button" style={tone.button} className="pz-cv-add" onClick={() => setEditor({ row: 'new', bar: 0, m: null, flagId: null, reading: null, change: 'jianpu', value: '' })}>
          + {t('fixAdd')}
        </button>
      )}
      {error && (
        <p role="alert" style={{ color: tone.error }}>
          {errorTexts[error]}
        </p>
      )}
      {sent ? (
        <p role="status">{t('fixSent')}</p>
      ) : (
        saved.length > 0 &&
        changed && (
          <button type="button" style={tone.primary} disabled={busy} onClick={() => void rerun()} data-action="rerun">
            {t('fixRerun', { n: saved.length })}
          </button>
        )
      )}
    </section>
  );
}
