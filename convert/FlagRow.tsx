// One flag of the corrections panel: its bar and reasons, the pictures, the reader's own fix or
// reading, the AI box, and Right / Fix (or the editor when it is open on this flag).
import type { ReactElement, ReactNode } from 'react';
import { correctionText, JianpuBar, type Correction } from '../shell/jianpu';
import type { ActionRequest } from '../shell/data';
import { PdfSpot } from '../viewer';
import { FlagCropImage } from './BarZoom';
import { flagReasons, RefusalLine } from './CorrectionsParts';
import type { ConversionCorrections, ConversionFlag } from './detail';
import type { PanelTone } from './FixEditor';
import { belongsTo, flagRowFacts, markRightOps, removeOps, sameReading, takeReadingOps, takeTimeOps, type PanelIds } from './panelOps';
import type { RereadOutcome } from './useCorrectionsCopy';
import { useConvertTexts } from './texts';

export interface FlagRowProps {
  slug: string;
  ids: PanelIds;
  f: ConversionFlag;
  copy: ConversionCorrections;
  saved: readonly Correction[];
  tone: PanelTone;
  busy: boolean;
  origJianpu?: boolean;
  /**
   * Texts to fill into the reason of a key mismatch; for other codes the row passes nothing, so
   * these values cannot end up in an unrelated reason.
   */
  keyValues?: Record<string, string>;
  /**
   * Id of the one flag being read again, or null. It is shared by all rows, and each compares it
   * with its own id.
   */
  rereading: string | null;
  /**
   * How the last repeated reading of this flag ended; undefined shows no message. The box looks at
   * 'queued' while the reading is still running, and at 'same', 'new' and 'late' once it is over.
   */
  outcome: RereadOutcome | undefined;
  /** The editor, when it is open on this flag. */
  editor: ReactNode | null;
  run(ops: ActionRequest[]): Promise<boolean>;
  reread(flagId: string): Promise<unknown>;
  onJump?(flag: ConversionFlag): void;
  onZoom(flag: ConversionFlag): void;
  /**
   * Asks the panel to open the editor; the row does not open it itself but gets it back through
   * `editor` on the next render.
   */
  onFix(flag: ConversionFlag): void;
}

/**
 * An automatic fix gets its own from/to block with undo or redo, and no Right and Fix buttons.
 * Other flags show the reading first, then the AI box where it applies, then the user's own
 * change. As soon as an own change exists the reading block is hidden, so that the row does not
 * offer two current versions.
 */
export function FlagRow(p: FlagRowProps): ReactElement {
  const t = useConvertTexts();
  const { f, copy, saved, tone, busy, ids } = p;
  // What the row may show is worked out once from the copy, the saved changes and the flag, then
  // also handed to the AI box, so both parts judge the same state.
  const x = flagRowFacts(copy, saved, f);
  // The one way a ready-made reading becomes a saved correction: undoing an automatic fix, the
  // reader's proposal and the AI's reading all end here. `copy.octave` goes along with each of
  // them.
  const take = (jianpu: string) => void p.run(takeReadingOps(ids, saved, f, jianpu, copy.octave));
  return (
    <li className="pz-cv-flag" style={{ borderColor: tone.separator }} data-flag={f.id}>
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
        <span className="pz-cv-reasons">{flagReasons(t, f, f.code === 'key_mismatch' ? p.keyValues : undefined)}</span>
        {f.state && (
          <span className="pz-cv-state" style={tone.on}>
            {f.state === 'ok' ? t('fixStateOk') : t('fixStateFixed')}
          </span>
        )}
      </div>
      {f.text && <p style={{ color: tone.muted }}>{f.text}</p>}
      {x.canPicture && <FlagPictures {...p} />}
      {x.auto && (
        <div className="pz-cv-auto">
          <p>{x.auto.undone ? t('autoUndone') : t('autoFixed')}</p>
          <span style={{ color: tone.muted }}>{t('autoFrom')}</span> {x.auto.from && <JianpuBar text={x.auto.from} />}
          <span style={{ color: tone.muted }}>{t('autoTo')}</span> {x.auto.to && <JianpuBar text={x.auto.to} />}
          {x.auto.from && (
            <button
              type="button"
              style={tone.button}
              disabled={busy}
              onClick={() => {
                // Looks for the saved correction that an earlier undo left behind: it must belong
                // to this flag and carry exactly the text from before the automatic fix. The `!`
                // is needed because the null check around the block does not reach into this
                // callback.
                const mine = saved.find((c) => belongsTo(c, f) && c.jianpu === x.auto!.from);
                // Suppose the fix turned "1 2" into "1 3". Undo saves "1 2" as a correction; redo
                // finds that correction and removes it, so the automatic fix stands again. If the
                // fix counts as undone but no such correction is found, the click saves the old
                // text instead of removing anything.
                if (x.auto!.undone && mine) void p.run(removeOps(ids, saved, mine, copy.flags));
                else if (x.auto!.from) take(x.auto!.from);
              }}
            >
              {x.auto.undone ? t('autoRedo') : t('autoUndo')}
            </button>
          )}
        </div>
      )}
      {!x.isAuto && f.jianpu && !x.own && (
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
      {x.showAi && <AiBox {...p} facts={x} onTake={take} />}
      {x.own && (
        <div className="pz-cv-own">
          <span style={{ color: tone.muted }}>{t('fixChangedTo')}</span> {x.own.jianpu ? <JianpuBar text={x.own.jianpu} /> : <span>{correctionText(t, x.own)}</span>}
          <RefusalLine c={x.own} copy={copy} tone={tone} />
        </div>
      )}
      {p.editor
        ? p.editor
        : !x.isAuto && (
            <div className="pz-cv-buttons">
              <button type="button" style={f.state === 'ok' ? tone.on : tone.button} aria-pressed={f.state === 'ok'} disabled={busy} onClick={() => void p.run(markRightOps(ids, saved, f))} data-action="right">
                {t('fixOk')}
              </button>
              <button type="button" style={f.state === 'fixed' ? tone.on : tone.button} disabled={busy} onClick={() => p.onFix(f)} data-action="fix">
                {t('fixFix')}
              </button>
            </div>
          )}
    </li>
  );
}

/**
 * Prefers the place in the source PDF, which needs the file, a box and a page; the test is against
 * null, so a page of 0 would still count. Failing that it shows the flag's crop image, and failing
 * that a note that there is no picture. The result's picture is added only when both its place and
 * its file are known. The whole block is one button that opens the zoom.
 */
function FlagPictures({ slug, ids, f, copy, tone, origJianpu, onZoom }: FlagRowProps): ReactElement {
  const t = useConvertTexts();
  return (
    <button type="button" className="pz-cv-pics" aria-label={t('fixZoom', { bar: f.bar })} onClick={() => onZoom(f)} style={tone.picture}>
      <span className="pz-cv-pic-label">{f.wholeLine ? t('originalLine', { bar: f.bar }) : t(origJianpu ? 'originalJianpu' : 'original')}</span>
      {copy.files.source && f.box && f.page !== null ? (
        <PdfSpot slug={slug} fileId={copy.files.source} spot={{ page: f.page, ...f.box }} label={t('barN', { bar: f.bar })} />
      ) : f.crop ? (
        <FlagCropImage slug={slug} conversionId={ids.conversionId} flagId={f.id} alt={t('barN', { bar: f.bar })} />
      ) : (
        <span className="pz-cv-note-text">{t('fixNoOriginal', { bar: f.bar })}</span>
      )}
      {f.jp && copy.files.result && (
        <>
          <span className="pz-cv-pic-label">{t('jianpu')}</span>
          <PdfSpot slug={slug} fileId={copy.files.result} spot={f.jp} label={t('jianpu')} />
        </>
      )}
    </button>
  );
}

/**
 * The latest reading stays visible while a new one runs, so it can still be compared. Taking it is
 * disabled once the own change has the same text. The beat warning needs `fits` to be exactly
 * false and both numbers present, so a try without a verdict raises no warning.
 */
function AiBox(p: FlagRowProps & { facts: ReturnType<typeof flagRowFacts>; onTake(jianpu: string): void }): ReactElement {
  const t = useConvertTexts();
  const { f, copy, tone, busy, outcome } = p;
  // `left` decides the last button: with one try made and two left it offers another reading with
  // n 2, with no try yet it offers a first one, and at 0 or below the limit text replaces it. The
  // suggested time is offered for meter flags alone and comes from the last try.
  const { latest, tries, left, lastTry, timeSaved, own } = p.facts;
  // While true, this row's reread button is off and its label changes, and an empty box says that
  // reading is in progress rather than that nothing was found.
  const here = p.rereading === f.id;
  return (
    <div className="pz-cv-ai" data-ai={f.id}>
      <strong>{t('aiTitle')}</strong>
      {sameReading(latest, f.jianpu) && <p>{t('aiSame')}</p>}
      {here ? (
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
        <div className="pz-cv-ai-reading" data-rereading={here ? '' : undefined}>
          <JianpuBar text={latest} />
        </div>
      ) : (
        <p>{here || tries.length === 0 ? t('aiReading') : t('aiNothing')}</p>
      )}
      {f.kind === 'meter' && lastTry?.time && (
        <>
          <p>{t('aiTime', { time: lastTry.time })}</p>
          <button type="button" style={tone.button} disabled={busy || timeSaved?.time === lastTry.time} onClick={() => void p.run(takeTimeOps(p.ids, p.saved, f, lastTry.time!))}>
            {timeSaved?.time === lastTry.time ? t('aiTaken') : t('aiUseTime')}
          </button>
        </>
      )}
      {lastTry && lastTry.fits === false && lastTry.beats !== undefined && lastTry.want !== undefined && <p style={{ color: tone.error }}>{t('aiBeats', { beats: lastTry.beats, want: lastTry.want })}</p>}
      {latest && (
        <button type="button" style={tone.primary} disabled={busy || own?.jianpu === latest} onClick={() => p.onTake(latest)} data-action="use-ai">
          {own?.jianpu === latest ? t('aiTaken') : t('aiUse')}
        </button>
      )}
      {copy.ai.on && left > 0 && (
        <button type="button" style={tone.button} disabled={busy || here} onClick={() => void p.reread(f.id)} data-action="reread">
          {here ? t('aiWorking') : tries.length ? t('aiAgain', { n: left }) : t('aiNow')}
        </button>
      )}
      {copy.ai.on && left <= 0 && <p>{t('aiLimit')}</p>}
    </div>
  );
}
