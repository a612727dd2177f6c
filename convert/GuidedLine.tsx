// The guided check's line card and its parts: the header, the chips of fixes and flags, the
// pictures, the reports, and the pick of the wrong bar with the reader's note.
import { useMemo, type ReactElement } from 'react';
import { useAppLocale } from '../shell/i18n';
import { joinList } from '../shell/dates';
import { cutText } from '../shell/text';
import { scrollFocusedIntoView } from '../tools';
import { LinePictures } from './LinePictures';
import { FixChip, PinchZoomBox } from './PinchZoomBox';
import type { lineFacts } from './GuidedOverview';
import type { Correction } from '../shell/jianpu';
import type { ConversionCorrections, ConversionFlag, ConversionLine } from './detail';
import { barsOf, cantNote, flagChipGroups, meterNote, NOTE_MAX, noteSentText, reportsIn, type NoteProgress } from './guided';
import type { Note } from './useReaderNote';
import { useConvertTexts } from './texts';

/**
 * Taken from what lineFacts returns, so a change to one of its helpers shows up here at type
 * check. The import stays type-only: the card is handed a finished object and does not build one.
 */
type LineFacts = ReturnType<typeof lineFacts>;

export interface GuidedHeaderProps {
  /**
   * Counts from 0. The header shows it plus 1 and holds it at the last step.
   */
  step: number;
  steps: number;
  line: ConversionLine;
  answered: number;
  pending: number;
  onOverview(): void;
  onGo(d: -1 | 1): void;
}

/**
 * The shown position is Math.min(step, steps - 1) + 1: with 5 steps, step 2 reads 3, and a step of
 * 5, one past the end, still reads 5. With no steps it reads 0 and both arrows are off. A line
 * without a last bar shows its first bar twice, and one without a first bar shows 0.
 */
export function GuidedHeader(p: GuidedHeaderProps): ReactElement {
  const t = useConvertTexts();
  const { line } = p;
  return (
    <div className="pz-gc-head">
      <button type="button" onClick={p.onOverview}>
        ‹ {t('flowOverview')}
      </button>
      <button type="button" aria-label={t('flowPrev')} disabled={p.step <= 0} onClick={() => p.onGo(-1)}>
        ‹
      </button>
      <strong>{t('flowWhere', { i: Math.min(p.step, p.steps - 1) + 1, n: p.steps, from: line.from ?? 0, to: line.to ?? line.from ?? 0 })}</strong>
      <button type="button" aria-label={t('flowNext')} disabled={p.step >= p.steps - 1} onClick={() => p.onGo(1)}>
        ›
      </button>
      <span data-flow-done="">{t('flowDone', { n: p.answered, f: p.pending })}</span>
    </div>
  );
}

/** The line being checked, its conversion and the files its pictures come from. */
export interface GuidedLineSource {
  slug: string;
  sourceFileId: string;
  jianpuFileId: string | null;
  bassPart: boolean;
  fix: ConversionCorrections;
  line: ConversionLine;
}

export interface LineCardProps extends GuidedLineSource {
  /**
   * Serves as the React key of the zoom box, so moving to another line mounts a new box, and the
   * zoom of the line before does not carry over.
   */
  lineKey: string;
  answer: string | undefined;
  facts: LineFacts;
  openFlags: readonly ConversionFlag[];
  list: readonly Correction[];
  /**
   * Bar numbers from the whole conversion; the card picks out those of its own line.
   */
  pending: readonly number[];
  decided: ReadonlySet<string>;
  busy: boolean;
  openFlagAt(bar: number): string | null;
  /** Opens the bar editor; `exact` keeps the flag as given (none: none). */
  onOpen(bar: number, m: number | null, flagId: string | null, exact?: boolean): void;
  /**
   * Takes a proposal's id with true for yes and false for no. Both buttons are off while `busy` is
   * set.
   */
  onDecide(id: string, accept: boolean): void;
}

/**
 * One card in a fixed order: chips, pictures, refused fixes, readers' reports, then the bars fixed
 * here. The chips open the editor without `exact`, while the pictures and the fix-again button
 * pass true, so a missing flag id stays missing there. The plain "changed" chip stands in when the
 * line has no fixes of its own to show.
 */
export function LineCard(p: LineCardProps): ReactElement {
  const t = useConvertTexts();
  const locale = useAppLocale();
  const { line, fix: c, facts } = p;
  // A refusal of null means the fix went through. The same test colours the chip and picks the
  // fixes that get a line of explanation below the pictures, so the two agree.
  const { refusal, flagLabel, fixLabel } = facts;
  const fixes = facts.fixesIn(line);
  // Narrows the pending bars to this line and keeps the line's own bar order: bars 5 to 8 with 7,
  // 5 and 12 pending give 5 and 7.
  const fixedHere = barsOf(line).filter((b) => p.pending.includes(b));
  // A group of several flags reads as a range from its first to its last bar, with the first
  // flag's label and the count: flags at bars 4, 5 and 6 give 4 to 6 and 3. This needs groups that
  // are not empty, run in bar order and share a label. The wording for a new issue is used for
  // single flags alone.
  const chipText = (g: ConversionFlag[]) => {
    const f = g[0];
    if (g.length > 1) return `${t('flowBarRange', { from: f.bar, to: g[g.length - 1].bar })} · ${flagLabel(f)} · ${t('flowChipCount', { n: g.length })}`;
    return facts.isNew(f) ? `${t('flowNewIssue', { bar: f.bar })} · ${flagLabel(f)}` : `${t('flowBar', { bar: f.bar })} · ${flagLabel(f)}`;
  };
  return (
    <div className="pz-gc-card" data-answer={p.answer ?? ''}>
      <div className="pz-gc-chips">
        <small>{c.origJianpu ? t('originalJianpu') : t('original')}</small>
        {fixes.map((x, i) => (
          <FixChip key={`fix${i}`} bad={refusal(x) !== null} label={fixLabel(x)} onClick={() => p.onOpen(x.c.bar, x.c.m ?? null, x.c.id ?? null)} />
        ))}
        {!fixes.length && facts.changed(line) && <span className="pz-gc-chip">{t('flowChanged')}</span>}
        {flagChipGroups(p.openFlags).map((g) => (
          <button key={g[0].id} type="button" onClick={() => p.onOpen(g[0].bar, g[0].m ?? null, g[0].id)} data-chip-bar={g[0].bar}>
            {chipText(g)} ›
          </button>
        ))}
      </div>
      {(fixes.length > 0 || p.openFlags.length > 0) && <p className="pz-gc-hint">{t('flowChipsHint')}</p>}
      <PinchZoomBox key={p.lineKey} labels={{ out: t('flowZoomOut'), in: t('flowZoomIn'), hint: t('flowZoomHint') }}>
        <LinePictures
          slug={p.slug}
          line={line}
          fix={c}
          sourceFileId={p.sourceFileId}
          jianpuFileId={p.jianpuFileId}
          list={p.list}
          bassPart={p.bassPart}
          openFlagAt={p.openFlagAt}
          onBar={(b, m, id) => p.onOpen(b, m, id, true)}
        />
      </PinchZoomBox>
      {fixes
        .filter((x) => refusal(x) !== null)
        .map((x, i) => (
          <div key={`bad${i}`} className="pz-gc-report" data-bad-fix={x.c.bar}>
            {t('flowBar', { bar: x.c.bar })} · {t('flowFixBadWhy', { text: refusal(x)! })}
            <button type="button" onClick={() => p.onOpen(x.c.bar, x.c.m ?? null, x.c.id ?? null, true)} data-action="fix-again">
              {t('flowFixAgain')}
            </button>
          </div>
        ))}
      {reportsIn(c.proposals, p.decided, line).map((x) => (
        <div key={x.id} className="pz-gc-report">
          {t('flowReportBy', { by: x.by, bar: x.correction.bar })}
          {x.note ? t('flowReportNote', { note: x.note }) : ''}
          <button type="button" disabled={p.busy} onClick={() => p.onDecide(x.id, false)}>
            {t('fixProposalNo')}
          </button>
          <button type="button" disabled={p.busy} onClick={() => p.onDecide(x.id, true)}>
            {t('fixProposalYes')}
          </button>
        </div>
      ))}
      {fixedHere.length > 0 && <p>{t('flowFixedHere', { bars: joinList(fixedHere.map(String), locale) })}</p>}
    </div>
  );
}

export interface BarPickProps {
  line: ConversionLine;
  pending: readonly number[];
  flaggedAt(bar: number): boolean;
  /**
   * 'new' puts a dot after the bar number and 'same' an equals sign; null adds nothing.
   */
  markAt(bar: number): 'new' | 'same' | null;
  note: Note;
  noteProgress: NoteProgress | null;
  /**
   * Takes a function from the old note to the new one, so opening the field or typing changes one
   * property and keeps the rest. The note itself lives with the caller.
   */
  onNote(change: (n: Note) => Note): void;
  onSendNote(): void;
  onBar(bar: number): void;
  onCancel(): void;
}

/**
 * The note field hides behind a button as long as it is closed, empty and idle. Text already typed
 * or a note already on its way brings it up even when `open` is false, so neither drops out of
 * sight.
 */
export function BarPick(p: BarPickProps): ReactElement {
  const t = useConvertTexts();
  const { note } = p;
  return (
    <div className="pz-gc-pick" data-pick-panel="">
      <p>{t('flowPickBar')}</p>
      {barsOf(p.line).map((b) => (
        <button key={b} type="button" data-flagged={p.flaggedAt(b) ? '' : undefined} data-pending={p.pending.includes(b) ? '' : undefined} onClick={() => p.onBar(b)} data-pick-bar={b}>
          {b}
          {p.markAt(b) === 'new' && <span aria-label={t('flowHasReading')}> ●</span>}
          {p.markAt(b) === 'same' && (
            <span aria-label={t('flowNoteSame', { bar: b })} title={t('flowNoteSame', { bar: b })}>
              {' '}＝
            </span>
          )}
        </button>
      ))}
      <button type="button" onClick={p.onCancel}>
        {t('lineCancel')}
      </button>
      {!note.open && !note.text && note.state === 'idle' ? (
        <button type="button" onClick={() => p.onNote((n) => ({ ...n, open: true }))}>
          {t('flowNoteOpen')}
        </button>
      ) : (
        <ReaderNote {...p} />
      )}
    </div>
  );
}

/**
 * Each edit is cut to NOTE_MAX before it is stored, and a note of blanks cannot be sent. Once the
 * state is 'arrived' or 'late' the field opens again, so the reader can change the text and send
 * another.
 */
function ReaderNote({ note, noteProgress, onNote, onSendNote }: BarPickProps): ReactElement {
  const t = useConvertTexts();
  // Built from the word list in the current language and kept until `t` changes. The same object
  // is tested on each render, so its test must not remember a position between calls, as a RegExp
  // with the g flag would.
  const meter = useMemo(() => meterNote(t.raw('flowNoteMeterWords')), [t]);
  // A match shows a message below the field and nothing more; like the meter message, it does not
  // stop the note from being sent.
  const cant = useMemo(() => cantNote(t.raw('flowNoteCantWords')), [t]);
  // Holds the text still while it is sent and after that, so what the reader sees stays what was
  // handed over.
  const locked = note.state === 'sending' || note.state === 'sent';
  // Worked out on each render, also before anything was sent, so noteSentText has to accept a null
  // progress. The text shows in the 'sent' state alone.
  const [sentKey, sentValues] = noteSentText(noteProgress);
  return (
    <div className="pz-gc-note">
      <label>
        {t('flowNoteLabel')}
        <small>{t('flowNoteCan')}</small>
        <textarea
          rows={2}
          value={note.text}
          placeholder={t('flowNoteHint')}
          disabled={locked}
          onChange={(e) => onNote((n) => ({ ...n, text: cutText(e.target.value, NOTE_MAX) }))}
          onFocus={scrollFocusedIntoView}
          data-field="note"
        />
      </label>
      {meter.test(note.text) && <p role="status">{t('flowNoteMeter')}</p>}
      {cant.test(note.text) && <p role="status">{t('flowNoteCant')}</p>}
      <button type="button" disabled={!note.text.trim() || locked} onClick={onSendNote} data-action="send-note">
        {t('flowNoteSend')}
      </button>
      {note.state === 'sent' && <span data-note-state="sent">{t(sentKey, sentValues)}</span>}
      {note.state === 'arrived' && <span data-note-state="arrived">{t('flowNoteArrived')}</span>}
      {note.state === 'late' && <span data-note-state="late">{t('flowNoteLate')}</span>}
      {note.state !== 'idle' && note.state !== 'sending' && <p>{t('flowNoteNext')}</p>}
    </div>
  );
}
