// The named parts of the rest counter's screen; each draws what it is handed and calls back.
import { useEffect, useState, type ReactNode } from 'react';
import { ViewerIcon } from '../../shell/icons';
import { useText } from '../../shell/i18n';
import { TapButton, TempoControl, ToolSwitch } from '../controls/controls';
import type { RestStart } from '../deck/deckState';
import type { RestCounter } from '../restCounter';
import type { RestCountReading, RestCountState } from '../restCount';
import { tempoNoteText } from './keepTempo';
import { noteShown, phaseColor, type bigReading, type viewPhase } from './restView';
import type { useKeepCorrections } from './useKeepCorrections';

/** One row of the marker list. */
export interface RestMarkerItem {
  /**
   * Identifies the row for React and in the data attribute, so it must be unique within the list.
   */
  key: string;
  page: number;
  label: string;
  q: number;
  /**
   * Highlights the row; it does not change the order.
   */
  next?: boolean;
  /**
   * Handed to the row's tap button as it is, so `at` is whatever that button reports for the tap.
   */
  start(at: number): void;
  /**
   * Without it the row has no pencil button.
   */
  edit?(): void;
  /**
   * The kind decides the confirmation: 'delete' needs a second press, 'hide' runs on the first.
   * Without this the row has no remove button.
   */
  remove?: { kind: 'delete' | 'hide'; run(): void };
}

/**
 * Taken from the function's return type, so a new phase there reaches these parts without a second
 * list to keep in step.
 */
type Phase = ReturnType<typeof viewPhase>;
type Big = ReturnType<typeof bigReading>;

/** The big reading's text: ready, go, or the bar. */
export function useBigText(big: Big): string {
  const t = useText('tools');
  // Any other kind gives an empty string, so callers can render the result without a check.
  return big.kind === 'ready' ? t('rest.ready') : big.kind === 'go' ? t('rest.go') : big.kind === 'bar' ? `${big.bar}` : '';
}

/**
 * Needs both count and reading to show the running form with its back and ahead buttons; if either
 * is null, only the icon and short name appear. Ready and go use the shared big text, and
 * everything else shows bar over total, such as 5/16. The background follows the phase in both
 * forms.
 */
export function RestMini({ counter, count, reading, phase, big }: { counter: RestCounter; count: RestCountState | null; reading: RestCountReading | null; phase: Phase; big: Big }) {
  const t = useText('tools');
  const bigText = useBigText(big);
  return (
    <div className="pz-rest-mini" data-rest-counter="mini" data-phase={phase} style={{ background: phaseColor[phase] }}>
      {count && reading ? (
        <>
          <button type="button" aria-label={t('rest.back')} onClick={counter.back}>
            −
          </button>
          <ViewerIcon name="timer" size={16} />
          <span data-rest-reading="">{big.kind === 'ready' || big.kind === 'go' ? bigText : `${reading.bar}/${count.total}`}</span>
          <button type="button" aria-label={t('rest.ahead')} onClick={counter.ahead}>
            +
          </button>
        </>
      ) : (
        <>
          <ViewerIcon name="timer" size={16} /> {t('rest.short')}
        </>
      )}
    </div>
  );
}

/** Idle: the markers to start a count from, the way to place one, the click switch and the host's hint. */
export function RestMarkerPanel({ markers, onPlace, clickSwitch, hint }: { markers: readonly RestMarkerItem[]; onPlace: (() => void) | null; clickSwitch: ReactNode; hint: ReactNode }) {
  // `onPlace` decides two things: whether the place button is shown and, with an empty list, which
  // of the two "no markers" texts is used. The click switch and the hint come as finished nodes
  // and are shown with or without markers.
  const t = useText('tools');
  return (
    <div className="pz-rest-panel" data-rest-counter="idle">
      {markers.length > 0 ? (
        <>
          <p className="pz-rest-how">{t('rest.listHow')}</p>
          <ul className="pz-rest-list" data-rest-list="">
            {markers.map((m) => (
              <li key={m.key} className={m.next ? 'is-next' : undefined} data-rest-item={m.key}>
                <TapButton className="pz-rest-item" onTap={m.start}>
                  <ViewerIcon name="timer" size={16} /> <b>{m.label}</b>{' '}
                  <small>
                    {t('rest.pageN', { p: m.page })} · ♩{Math.round(m.q)}
                  </small>
                </TapButton>
                {m.edit && (
                  <button type="button" className="pz-rest-edit" aria-label={t('rest.editOne', { n: m.label })} onClick={m.edit}>
                    <ViewerIcon name="pencil" size={18} />
                  </button>
                )}
                {m.remove && <RestRemoveButton kind={m.remove.kind} label={m.label} run={m.remove.run} />}
              </li>
            ))}
          </ul>
        </>
      ) : (
        <p className="pz-rest-how">{onPlace ? t('rest.noMarkersShort') : t('rest.noMarkers')}</p>
      )}
      {onPlace && (
        <button type="button" className="pz-tool-action" onClick={onPlace}>
          {t('rest.place')}
        </button>
      )}
      {clickSwitch}
      {hint}
    </div>
  );
}

export interface RestCountBoxProps {
  count: RestCountState;
  /**
   * `beat` counts from 0: the dot whose index equals it is lit, so 0 lights the first of
   * `beatsPerBar` dots.
   */
  reading: RestCountReading;
  phase: Phase;
  big: Big;
  /**
   * May be null; the count is still drawn, just without a marker label or tempo note.
   */
  start: RestStart | null;
  hintsEmpty: boolean;
  /**
   * The state and actions for remembering a corrected tempo: what was kept, undoing it, and
   * applying it more widely.
   */
  keeping: ReturnType<typeof useKeepCorrections>;
}

/** The running count: the big reading, the bar line, the marker's label, the tempo note and the beat dots. */
export function RestCountBox({ count, reading, phase, big, start, hintsEmpty, keeping }: RestCountBoxProps) {
  const t = useText('tools');
  const tr = useText('rests');
  const bigText = useBigText(big);
  // One less than `remaining`, and the text is dropped at 0. With 5 remaining it says 4, and with
  // 1 remaining it says nothing.
  const left = reading.remaining - 1;
  // Picks which message takes the note line: applied to all, failed, or kept with its undo button.
  // Only when none of these applies does the plain tempo note show. The kept branch reads
  // `keeping.kept` without a null check, so `noteShown` must answer 'kept' only when there is a
  // kept value.
  const shown = noteShown(keeping.allResult, keeping.kept);
  // Worked out even while another message covers it, so it is there again as soon as that message
  // goes.
  const note = start ? tempoNoteText(start, hintsEmpty) : null;
  return (
    <div className="pz-rest-box" style={{ background: phaseColor[phase] }}>
      <div className="pz-rest-big" data-rest-reading="">
        {bigText}
        {big.kind === 'bar' && <small>/{count.total}</small>}
      </div>
      <div>
        {t('rest.barOf', { bar: reading.bar, total: count.total })}
        {left > 0 && ` · ${t('rest.left', { n: left })}`} · ♩={Math.round(count.bpm)}
      </div>
      {start?.label && (
        <div>
          <ViewerIcon name="timer" size={16} /> {start.label}
        </div>
      )}
      <div className="pz-rest-note" data-rest-note="">
        {shown === 'all' ? (
          tr(start?.tempo?.at ? 'keptPassage' : 'keptAll')
        ) : shown === 'failed' ? (
          tr('keepFailed')
        ) : shown === 'kept' ? (
          <>
            {tr('remembered', { q: keeping.kept!.q })}{' '}
            <button type="button" onClick={keeping.undo}>
              {tr('undo')}
            </button>
            {keeping.canAll && (
              <button type="button" onClick={() => keeping.setAll(count.bpm)}>
                {tr('setAll')}
              </button>
            )}
          </>
        ) : (
          note && tr(note.key, note.v)
        )}
      </div>
      <div className="pz-rest-dots" aria-hidden="true">
        {Array.from({ length: count.beatsPerBar }, (_, i) => (
          <span key={i} className={i === reading.beat ? 'is-on' : undefined} />
        ))}
      </div>
    </div>
  );
}

/** The running count's controls: tap along, bars, beats, tempo, a bar back or ahead, align, stop. */
export function RestCountControls({ counter, count }: { counter: RestCounter; count: RestCountState }) {
  // Holds no state of its own: each control calls the counter, and the new values come back
  // through `count`. Beats are sent as steps of -1 or 1, but the total as an absolute number. The
  // beat buttons switch off at 1 and 12, so a press cannot ask for a step beyond either end.
  const t = useText('tools');
  return (
    <>
      <TapButton className="pz-tool-tap pz-rest-tap" onTap={counter.tap}>
        <span>{t('rest.tap')}</span>
        <small>{t('rest.tapHint')}</small>
      </TapButton>
      <TotalRow total={count.total} onTotal={counter.total} label={t('rest.total')} fewer={t('rest.fewer')} more={t('rest.more')} />
      <div className="pz-rest-row">
        <span>{t('rest.beats')}</span>
        <button type="button" aria-label={t('rest.beatsFewer')} disabled={count.beatsPerBar <= 1} onClick={() => counter.beats(-1)}>
          −
        </button>
        <b>{count.beatsPerBar}</b>
        <button type="button" aria-label={t('rest.beatsMore')} disabled={count.beatsPerBar >= 12} onClick={() => counter.beats(1)}>
          +
        </button>
      </div>
      <TempoControl bpm={count.bpm} onChange={counter.tempo} label={t('rest.tempoRow')} slower={t('slower')} faster={t('faster')} />
      <div className="pz-rest-row">
        <button type="button" onClick={counter.back}>
          −1 {t('rest.bar')}
        </button>
        <button type="button" title={t('rest.alignHint')} onClick={counter.align}>
          {t('rest.align')}
        </button>
        <button type="button" onClick={counter.ahead}>
          +1 {t('rest.bar')}
        </button>
      </div>
      <button type="button" className="pz-tool-action is-running" onClick={counter.stop}>
        {t('stop')}
      </button>
    </>
  );
}

/**
 * Controlled from outside, so the idle panel and the running count show the same setting.
 */
export function RestClickSwitch({ click, onClick }: { click: boolean; onClick(on: boolean): void }) {
  const t = useText('tools');
  return <ToolSwitch checked={click} label={t('rest.click')} onChange={onClick} />;
}

/**
 * Keeps the total between 1 and 999 by both routes: the buttons clamp their step, and the field
 * takes at most three digits and does not report 0.
 */
function TotalRow({ total, onTotal, label, fewer, more }: { total: number; onTotal(n: number): void; label: string; fewer: string; more: string }) {
  // Null means the field shows the real total; a string is what is being typed. Without this
  // draft, clearing the field would at once put the old number back.
  const [text, setText] = useState<string | null>(null);
  return (
    <div className="pz-rest-row">
      <span>{label}</span>
      <button type="button" aria-label={fewer} onClick={() => onTotal(Math.max(1, total - 1))}>
        −
      </button>
      <input
        type="text"
        inputMode="numeric"
        aria-label={label}
        value={text ?? String(total)}
        onChange={(e) => {
          // Drops everything but digits before cutting to three, so "1a234" becomes "123".
          const v = e.currentTarget.value.replace(/\D/g, '').slice(0, 3);
          setText(v);
          // Each valid keystroke counts at once: typing 24 into an emptied field reports 2 and
          // then 24. Empty text or 0 is not reported, so the last total stands and returns to the
          // field on blur.
          if (Number(v) >= 1) onTotal(Number(v));
        }}
        onBlur={() => setText(null)}
      />
      <button type="button" aria-label={more} onClick={() => onTotal(Math.min(999, total + 1))}>
        +
      </button>
    </div>
  );
}

/** Hides at once, or deletes on a second press within 3 s. */
export function RestRemoveButton({ kind, label, run }: { kind: 'hide' | 'delete'; label: string; run(): void }) {
  const t = useText('tools');
  // Used only by the 'delete' kind; 'hide' never sets it.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (!armed) return;
    // An unanswered first press lapses, so a much later tap arms the button again instead of
    // deleting. The cleanup clears the timer if the row goes away first, as it may after a delete.
    const id = setTimeout(() => setArmed(false), 3000);
    return () => clearTimeout(id);
  }, [armed]);
  return (
    <button
      type="button"
      className={`pz-rest-remove${armed ? ' is-armed' : ''}`}
      aria-label={t(kind === 'hide' ? 'rest.hideOne' : 'rest.deleteOne', { n: label })}
      onClick={() => {
        // For 'delete' the first press only arms the button and swaps the icon for the question; a
        // press while it is armed runs the removal.
        if (kind === 'hide' || armed) run();
        else setArmed(true);
      }}
    >
      {armed ? t('rest.deleteSure') : kind === 'hide' ? t('rest.hide') : <ViewerIcon name="trash" size={18} />}
    </button>
  );
}
