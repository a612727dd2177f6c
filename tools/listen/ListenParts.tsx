// The named parts of Listen's screen; each draws what it is handed and calls back.
import { useAppLocale, useText } from '../../shell/i18n';
import { joinList } from '../../shell/dates';
import type { BarEntry } from '../scoreLayout';
import { tuneBarRanges } from '../songMath';
import { TempoControl, ToolSwitch } from '../controls/controls';
import { barRunTexts, speedFor } from './listenMath';
import { cursorHint, familyLabelKeys, listenSpeeds, PAUSE_GLYPH, PLAY_GLYPH, tuneModes, type CursorInfo, type TempoLine, type TempoReadout, type TuneMode } from './listenModel';
import type { ListenSettings } from './useListenSettings';
import type { VoiceFamily } from './synth';
import type { ListenStatus, ListenTune } from './useListenLoad';

/** Loading, none, not saved or failed: one line in place of the player. */
export function ListenStatusLine({ status, mini }: { status: Exclude<ListenStatus, 'ready'>; mini: boolean }) {
  const t = useText('tools');
  // Any status other than the first three reads as failed. The type leaves out `ready`, so the
  // caller has to branch on that before drawing this line.
  const text = status === 'loading' ? t('player.loading') : status === 'none' ? t('player.none') : status === 'notSaved' ? t('player.notSaved') : t('player.failed');
  return (
    <div className={mini ? 'pz-listen-mini' : 'pz-listen'} data-listen-status={status}>
      <span>{text}</span>
    </div>
  );
}

/**
 * A recording failure takes the place of the bar text in the same span and is announced as an
 * alert, while the button stays usable. The data attributes are an empty string or undefined,
 * because React leaves out an undefined attribute and selectors can then test for its presence.
 */
export function ListenMini({ playing, recFailed, barText, onToggle }: { playing: boolean; recFailed: boolean; barText: string; onToggle(): void }) {
  const t = useText('tools');
  return (
    <div className="pz-listen-mini" data-listen="" data-playing={playing ? '' : undefined}>
      <button type="button" className="pz-metro-mini-go" aria-label={playing ? t('player.pause') : t('player.play')} onClick={onToggle}>
        {playing ? PAUSE_GLYPH : PLAY_GLYPH}
      </button>
      <span data-listen-bar="" role={recFailed ? 'alert' : undefined} data-listen-failed={recFailed ? '' : undefined}>
        {recFailed ? t('player.failed') : barText}
      </span>
    </div>
  );
}

/** The bar playing (with its repeat pass) and the sound it plays with. */
export function ListenHead({ barText, pass, recLabel, family }: { barText: string; pass: number | null; recLabel: string | null; family: VoiceFamily }) {
  const t = useText('tools');
  // A null pass adds nothing after the bar. The sound line tests `recLabel` against null and not
  // for emptiness, so an empty label still counts as a recording and only null shows the voice
  // family.
  return (
    <div className="pz-listen-head">
      <strong data-listen-bar="">
        {barText}
        {pass ? ` · ${t('player.pass', { n: pass })}` : ''}
      </strong>
      <small>{recLabel !== null ? t('player.recSound', { label: recLabel }) : t(familyLabelKeys[family])}</small>
    </div>
  );
}

/**
 * Lets the user choose between the tune, the own part and both. A mode that is neither `tune` nor
 * `mine` gets the text for both, so a new entry in `tuneModes` needs its own branch here.
 */
export function TuneModes({ tune, mode, onMode, disabled, bars }: { tune: ListenTune; mode: TuneMode; onMode(m: TuneMode): void; disabled: boolean; bars: readonly BarEntry[] }) {
  const t = useText('tools');
  const locale = useAppLocale();
  // The note below the choices depends on where the tune comes from: another part is given by
  // name, with an empty text when it has none. Otherwise the bars are grouped into ranges, turned
  // into texts and joined in the way of the app's locale.
  return (
    <div role="radiogroup" aria-label={t('player.tuneMode')} className="pz-listen-modes">
      {tuneModes.map((m) => (
        <button key={m} type="button" role="radio" aria-checked={mode === m} disabled={disabled} onClick={() => onMode(m)}>
          {m === 'tune' ? t('player.mode_tune') : m === 'mine' ? t('player.mode_mine') : t('player.mode_both')}
        </button>
      ))}
      <p className="pz-tool-note">{tune.from === 'part' ? t('player.tuneFrom', { name: tune.name ?? '' }) : t('player.tuneBars', { bars: joinList(barRunTexts(tuneBarRanges(bars)), locale) })}</p>
    </div>
  );
}

/** The tempo stepper over the speed, and the speed presets. */
export function ListenSpeed({ readout, speed, onSpeed, disabled }: { readout: TempoReadout; speed: number; onSpeed(s: number): void; disabled: boolean }) {
  // Both controls end in the same `onSpeed`. The stepper works in beats per minute, so its choice
  // goes through `speedFor` with the base tempo and the bounds first, while the presets pass their
  // factor as it is.
  const t = useText('tools');
  const { playingBpm, bounds, base } = readout;
  // The stepper needs all three tempo values and is left out when one is missing; the presets
  // remain, since a factor needs no known tempo. A preset is pressed only within 0.001 of the
  // speed: 0.752 shows as 75% beside the stepper but would not press a 0.75 preset.
  return (
    <>
      {playingBpm && bounds && base && (
        <TempoControl
          bpm={playingBpm}
          onChange={(chosen) => onSpeed(speedFor(chosen, base, bounds.lo, bounds.hi))}
          source={`${Math.round(speed * 100)}%`}
          disabled={disabled}
          lo={bounds.lo}
          hi={bounds.hi}
          slower={t('player.slower')}
          faster={t('player.faster')}
          label={t('player.speed')}
        />
      )}
      <div role="group" aria-label={t('player.speed')} className="pz-listen-speeds">
        <span>{t('player.speed')}</span>
        {listenSpeeds.map((s) => (
          <button key={s} type="button" aria-pressed={Math.abs(speed - s) < 0.001} disabled={disabled} onClick={() => onSpeed(s)}>
            {`${s * 100}%`}
          </button>
        ))}
      </div>
    </>
  );
}

/** The start bar, and the loop to a bar. */
export function BarRange({ s, onFrom, disabled, badRange }: { s: ListenSettings; onFrom(v: string): void; disabled: boolean; badRange: boolean }) {
  // The start goes through `onFrom` and not straight to the settings, because the player also
  // moves the playing position when it changes. The loop's end has no such effect and is written
  // to the settings directly.
  const t = useText('tools');
  // Both fields show the text as typed, so a half-written number is not rewritten under the user's
  // hands. Focusing the start selects it, so typing replaces the old bar. The end field is also
  // locked while the loop is off.
  return (
    <>
      <label className="pz-tool-row pz-listen-from">
        <span>{t('player.fromBar')}</span>
        <input inputMode="numeric" aria-label={t('player.from')} value={s.fromText} disabled={disabled} onFocus={(e) => e.currentTarget.select()} onChange={(e) => onFrom(e.currentTarget.value)} data-listen-from="" />
        <span>{t('player.fromBarAfter')}</span>
      </label>
      <div className="pz-listen-loop">
        <ToolSwitch checked={s.loopOn} onChange={s.setLoopOn} label={t('player.loopTo')} disabled={disabled} />
        <label className="pz-tool-row">
          <input inputMode="numeric" aria-label={t('player.to')} value={s.toText} disabled={disabled || !s.loopOn} onChange={(e) => s.setTo(e.currentTarget.value)} data-listen-to="" />
          <span>{t('player.bars')}</span>
        </label>
        {badRange && <p className="pz-tool-warn">{t('player.badRange')}</p>}
      </div>
    </>
  );
}

/** How to play from a bar: tap one, tap a line, or switch to the cursor that can. */
export function CursorHint({ cursor }: { cursor: CursorInfo | null }) {
  const t = useText('tools');
  const hint = cursorHint(cursor);
  const alt = cursor?.alt ?? null;
  // A line cursor gets its hint with or without an alternative, and the link only when there is
  // one. The `other` hint needs the alternative for both its warning and its link; without one the
  // paragraph is drawn empty.
  return (
    <p className="pz-tool-note">
      {hint === 'bar' ? (
        t('player.tapBarHint')
      ) : hint === 'line' ? (
        <>
          {t('player.tapLineHint')}
          {alt && (
            <>
              {` · ${t('player.barCursorOn', { kind: alt.kind })} · `}
              <a href={alt.href}>{t('player.cursorSwitch', { kind: alt.kind })}</a>
            </>
          )}
        </>
      ) : hint === 'other' && alt ? (
        <>
          <span className="pz-tool-warn">{t('player.cursorOnly', { kind: alt.kind })}</span>
          {' · '}
          <a href={alt.href}>{t('player.cursorSwitch', { kind: alt.kind })}</a>
        </>
      ) : null}
    </p>
  );
}

/** The tempo as printed or as played, the way back to the printed one, and where the tempo comes from. */
export function TempoNotes({ readout, line, onClearMine, disabled }: { readout: TempoReadout; line: TempoLine; onClearMine: (() => void) | null; disabled: boolean }) {
  const t = useText('tools');
  const { playingBpm, printedBpm, pct } = readout;
  // Both `noMark` and a missing line leave the text null; the markup below tells them apart,
  // warning for `noMark` and showing nothing for a missing line. Only a map tempo can carry the
  // extra words about the recording's opening.
  const text =
    line?.kind === 'mine'
      ? t('player.myTempo', { bpm: line.bpm })
      : line?.kind === 'map'
        ? `${t('player.mapTempo', { bpm: line.bpm })}${line.recOpening ? ` ${t('player.recOpening')}` : ''}`
        : line?.kind === 'piece'
          ? t('player.pieceTempo', { bpm: line.bpm })
          : null;
  // The first note needs both tempos and compares them exactly: equal values read as printed,
  // others show both with the percentage. The way back appears only for the member's own tempo,
  // and only if the caller handed over a way to clear it.
  return (
    <>
      {playingBpm && printedBpm && <p className="pz-tool-note">{playingBpm === printedBpm ? t('player.tempoAsPrinted', { bpm: printedBpm }) : t('player.tempoNow', { printed: printedBpm, bpm: playingBpm, pct })}</p>}
      {line?.kind === 'mine' && onClearMine && (
        <button type="button" className="pz-tool-button" disabled={disabled} onClick={onClearMine}>
          {t('player.backToPrinted')}
        </button>
      )}
      {text ? <p className="pz-tool-note">{text}</p> : line?.kind === 'noMark' ? <p className="pz-tool-warn">{t('player.noTempo')}</p> : null}
    </>
  );
}

/** More: skipping rests, the count-in and the recording. */
export function ListenMore({ s, hasRecording, disabled }: { s: ListenSettings; hasRecording: boolean; disabled: boolean }) {
  const t = useText('tools');
  // The fold's open state lives in the settings, so `onToggle` has to write the browser's own
  // toggling back, or the two would drift apart. `disabled` locks the switches but not the fold.
  return (
    <details open={s.more} onToggle={(e) => s.setMore(e.currentTarget.open)} className="pz-listen-more">
      <summary>{t('player.more')}</summary>
      <ToolSwitch checked={s.skipRests} onChange={s.setSkipRests} label={t('player.skipRests')} disabled={disabled} />
      <ToolSwitch checked={s.countInOn} onChange={s.setCountInOn} label={t('player.countIn')} disabled={disabled} />
      {hasRecording && <ToolSwitch checked={s.useRec} onChange={s.setUseRec} label={t('player.useRec')} disabled={disabled} />}
      <p className="pz-tool-note">{hasRecording && s.useRec ? t('player.recNote') : t('player.note')}</p>
    </details>
  );
}
