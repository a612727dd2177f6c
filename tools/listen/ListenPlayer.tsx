// Listen: plays the part from its MIDI with the synthesizer (or its instrument-sound recording),
// with the melody under it, at the printed, the orchestra's or the member's own tempo times a
// speed, with a count-in, a bar loop and long rests skipped; publishes the playing position.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocale, useText } from '../../shell/i18n';
import { pingUsage } from '../../shell/data';
import { joinList } from '../../shell/dates';
import { deviceKv } from '../../shell/kv';
import { useSoundRegistration, useStopPlay } from '../hooks';
import { playModeKey } from '../listenSound';
import { playPosition, registerSeekHandler } from '../playPosition';
import { requestAudioSession } from '../sound';
import { bpmAtTick, mergeSongs, tuneBarRanges } from '../songMath';
import { openingTempo, retimeMidiTempos, type TempoInfo } from '../tempo';
import { restSkipSpans } from '../tune';
import { TempoControl, ToolActionButton, ToolSwitch } from '../controls/controls';
import { audioContextClass } from '../deck/toolStore';
import { useRunningReport } from '../deck/useToolDeck';
import { adjustedToBar, barRunTexts, entryOf, initialToBar, loopRange, loopRestartMs, positionAt, repeatPassAt, speedFor, tempoBounds, type Timing } from './listenMath';
import { buildPlan, recordingTime, startRun } from './listenRun';
import { tuneFamilyFor, voiceFamilyForPart } from './synth';
import { useListenLoad } from './useListenLoad';

export type TuneMode = 'tune' | 'mine' | 'both';

export interface ListenProps {
  slug: string;
  fileId: string;
  partName: string | null;
  pieceTempo: number | null;
  tempo: TempoInfo | null;
  cursor: { has: boolean; lines: boolean; alt: { kind: string; href: string } | null } | null;
  clearMine?: () => void;
  /** The version of the playback the view names; a kept copy of another is not played. */
  tag?: string | null;
}

const readMode = (): TuneMode => {
  const v = deviceKv.get(playModeKey);
  return v === 'tune' || v === 'mine' ? v : 'both';
};
const SPEEDS = [0.5, 0.75, 1] as const;
export const familyLabelKeys = { reed: 'player.fam.reed', flute: 'player.fam.flute', organ: 'player.fam.organ', bowedLow: 'player.fam.bowedLow', bowed: 'player.fam.bowed', plucked: 'player.fam.plucked', piano: 'player.fam.piano' } as const;
const PLAY_GLYPH = '▶\uFE0E';
const PAUSE_GLYPH = '❚❚';
const digits = (v: string) => v.replace(/\D/g, '').slice(0, 4);

export function ListenPlayer(props: ListenProps & { mini?: boolean; onRunning?: (on: boolean) => void }) {
  const { slug, fileId, partName, mini = false, onRunning } = props;
  const t = useText('tools');
  const locale = useAppLocale();
  const loaded = useListenLoad(slug, fileId, props.tag ?? null);
  const { status, song: partSong, bars, notes, tune, recording } = loaded;

  const [mode, setModeState] = useState<TuneMode>(readMode);
  const [speed, setSpeed] = useState(1);
  const [position, setPosition] = useState(0);
  const [loopOn, setLoopOn] = useState(false);
  const [fromText, setFromText] = useState('1');
  const [toText, setToText] = useState('8');
  const [countInOn, setCountInOn] = useState(true);
  const [skipRests, setSkipRests] = useState(true);
  const [useRec, setUseRec] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [recFailed, setRecFailed] = useState(false);
  const [more, setMore] = useState(false);

  useEffect(() => {
    const to = initialToBar(bars);
    if (status === 'ready' && to) setToText(to);
  }, [status, bars]);

  const family = voiceFamilyForPart(partName);
  const tuneSounds = !!tune && mode !== 'mine';
  const partSounds = !tune || mode !== 'tune';
  const tempo: TempoInfo = props.tempo ?? { map: [], piece: props.pieceTempo, mine: null };
  const printedOpening = partSong ? bpmAtTick(partSong, 0) : 0;
  const retimed = useMemo(() => (partSong ? { ...partSong, tempos: retimeMidiTempos(partSong.tempos, bars, tempo, printedOpening) } : null), [partSong, bars, tempo.map, tempo.piece, tempo.mine, printedOpening]); // eslint-disable-line react-hooks/exhaustive-deps -- the tempo record is rebuilt at each draw; its fields are the inputs
  const spans = useMemo(() => (partSong && skipRests ? restSkipSpans(tuneSounds && tune ? mergeSongs(partSong, tune.song) : partSong, bars, 2) : []), [partSong, skipRests, tuneSounds, tune, bars]);
  const recMode = !!recording && useRec && !tuneSounds;
  const recRate = printedOpening ? (tempo.mine ?? openingTempo(tempo, printedOpening)) / printedOpening : 1;
  const timingSong = recMode ? partSong : retimed;
  const rate = speed * (recMode ? recRate : 1);
  const timing: Timing | null = timingSong ? { song: timingSong, rate, spans } : null;
  const loop = loopOn && partSong ? loopRange(bars, partSong.endTick, fromText, toText) : null;
  const playingBpm = timingSong ? Math.round(bpmAtTick(timingSong, position) * rate) : null;
  const printedBpm = partSong ? Math.round(bpmAtTick(partSong, position)) : null;
  const pct = playingBpm && printedBpm ? Math.round((playingBpm / printedBpm) * 100) : 100;

  // ---- the recording's element and its engine ----
  const recUrl = useMemo(() => (recording ? URL.createObjectURL(new Blob([recording.bytes], { type: recording.type })) : null), [recording]);
  const element = useMemo(() => {
    if (!recUrl) return null;
    const el = new Audio();
    el.preload = 'auto';
    el.preservesPitch = true;
    el.src = recUrl;
    return el;
  }, [recUrl]);
  useEffect(() => {
    if (!element) return;
    // in the page, silent until a run plays it, so the platform treats it as the page's media
    element.hidden = true;
    element.dataset.listenAudio = '';
    document.body.append(element);
    return () => element.remove();
  }, [element]);
  const recOut = useRef<{ ctx: AudioContext; gain: GainNode; el: HTMLAudioElement } | null>(null);
  useEffect(
    () => () => {
      element?.pause();
      if (recUrl) URL.revokeObjectURL(recUrl);
      if (recOut.current?.el === element) {
        void recOut.current.ctx.close().catch(() => undefined);
        recOut.current = null;
      }
    },
    [element, recUrl],
  );

  // ---- running ----
  const stopRun = useRef<(() => void) | null>(null);
  const skipCountIn = useRef(false);
  const posRef = useRef(position);
  posRef.current = position;
  const stop = useCallback(() => {
    stopRun.current?.();
    stopRun.current = null;
    setPlaying(false);
  }, []);
  const now = { partSong, bars, tune, tuneSounds, partSounds, family, timing, loop, countInOn, recMode, element, recording };
  const nowRef = useRef(now);
  nowRef.current = now;

  const start = useCallback((tick?: number) => {
    const n = nowRef.current;
    const Ctor = audioContextClass();
    if (!n.partSong || !n.timing || !Ctor) return;
    pingUsage('play');
    requestAudioSession('playback');
    stopRun.current?.();
    const loopNow = tick === undefined ? n.loop : null;
    const startTick = tick ?? loopNow?.start ?? (posRef.current >= n.partSong.endTick ? 0 : posRef.current);
    const endTick = loopNow?.end ?? n.partSong.endTick;
    const useCount = n.countInOn && !skipCountIn.current;
    skipCountIn.current = false;
    const plan = buildPlan(n.partSounds ? n.partSong : null, n.family, n.tuneSounds && n.tune ? n.tune.song : null, tuneFamilyFor(n.family));
    let rec = null;
    if (n.recMode && n.element && n.recording) {
      if (!recOut.current || recOut.current.el !== n.element || recOut.current.ctx.state === 'closed') {
        const ctx = new Ctor();
        const gain = ctx.createGain();
        ctx.createMediaElementSource(n.element).connect(gain).connect(ctx.destination);
        recOut.current = { ctx, gain, el: n.element };
      }
      const out = recOut.current;
      rec = { element: n.element, song: n.partSong, offsetS: n.recording.offsetMs / 1000, output: () => out };
    }
    setRecFailed(false);
    const song = n.partSong;
    const offsetS = rec?.offsetS ?? 0;
    stopRun.current = startRun(
      {
        Ctor,
        plan,
        partSounds: n.partSounds,
        timing: n.timing,
        bars: n.bars,
        startTick,
        endTick,
        countIn: useCount,
        onTick: (tk) => {
          posRef.current = tk;
          playPosition.set(positionAt(n.bars, tk, song.ppq, true));
          setPosition(tk);
        },
        onEnd: () => {
          if (rec && loopNow) {
            rec.element.currentTime = recordingTime(song, loopNow.start, offsetS);
            setPosition(loopNow.start);
            return;
          }
          stop();
          if (loopNow) {
            setPosition(loopNow.start);
            posRef.current = loopNow.start;
            skipCountIn.current = true;
            setTimeout(() => startRef.current(), loopRestartMs);
          } else {
            setPosition(0);
            posRef.current = 0;
          }
        },
        onFailed: () => {
          stop();
          setRecFailed(true);
        },
      },
      rec,
    );
    setPlaying(true);
  }, [stop]);
  const startRef = useRef(start);
  startRef.current = start;

  useEffect(() => () => stopRun.current?.(), []);
  useStopPlay(stop);
  useSoundRegistration('play', 'play', playing);
  useRunningReport(playing, onRunning);

  // ---- the published position and the play-from-bar handler ----
  useEffect(() => {
    if (status !== 'ready' || !partSong) return;
    playPosition.set(positionAt(bars, position, partSong.ppq, playing));
  }, [status, position, bars, playing, partSong]);
  useEffect(() => () => playPosition.set(null), []);
  useEffect(() => {
    if (status !== 'ready' || !bars.length) return;
    return registerSeekHandler((target) => {
      const e = entryOf(bars, target);
      if (!e) return false;
      stop();
      setLoopOn(false);
      setPosition(e.tick);
      posRef.current = e.tick;
      setFromText(String(e.bar));
      setToText((to) => adjustedToBar(to, e.bar, bars));
      // the loop is off from here on: start after the state has it
      nowRef.current = { ...nowRef.current, loop: null };
      start(e.tick);
      return true;
    });
  }, [status, bars, start, stop]);

  const setMode = (m: TuneMode) => {
    setModeState(m);
    deviceKv.set(playModeKey, m);
  };
  const typeFrom = (v: string) => {
    const text = digits(v);
    setFromText(text);
    const e = /^\d+$/.test(text) ? entryOf(bars, { bar: Number(text) }) : null;
    if (!e) return;
    setPosition(e.tick);
    setToText((to) => adjustedToBar(to, e.bar, bars));
  };

  const entry = partSong ? positionAt(bars, position, partSong.ppq, true) : null;
  const barText = t('player.bar', { bar: entry?.bar ?? 1 });
  const pass = entry ? repeatPassAt(bars, position) : null;
  const toggle = () => (playing ? stop() : start());
  const playLabel = playing ? t('player.pause') : t('player.play');

  if (status !== 'ready') {
    const text = status === 'loading' ? t('player.loading') : status === 'none' ? t('player.none') : status === 'notSaved' ? t('player.notSaved') : t('player.failed');
    return (
      <div className={mini ? 'pz-listen-mini' : 'pz-listen'} data-listen-status={status}>
        <span>{text}</span>
      </div>
    );
  }
  if (mini) {
    return (
      <div className="pz-listen-mini" data-listen="" data-playing={playing ? '' : undefined}>
        <button type="button" className="pz-metro-mini-go" aria-label={playLabel} onClick={toggle}>
          {playing ? PAUSE_GLYPH : PLAY_GLYPH}
        </button>
        <span data-listen-bar="" role={recFailed ? 'alert' : undefined} data-listen-failed={recFailed ? '' : undefined}>
          {recFailed ? t('player.failed') : barText}
        </span>
      </div>
    );
  }

  const base = playingBpm ? playingBpm / speed : null;
  const bounds = base ? tempoBounds(base, printedBpm ?? base) : null;
  const hasMine = tempo.mine != null;
  const noMark = notes.some((n) => /no metronome mark/i.test(n));
  const sourceLine = hasMine
    ? t('player.myTempo', { bpm: tempo.mine! })
    : tempo.map.length
      ? `${t('player.mapTempo', { bpm: openingTempo(tempo, printedOpening) })}${recMode ? ` ${t('player.recOpening')}` : ''}`
      : tempo.piece
        ? t('player.pieceTempo', { bpm: tempo.piece })
        : null;
  const cursor = props.cursor;
  return (
    <div className="pz-listen" data-listen="" data-playing={playing ? '' : undefined}>
      <div className="pz-listen-head">
        <strong data-listen-bar="">
          {barText}
          {pass ? ` · ${t('player.pass', { n: pass })}` : ''}
        </strong>
        <small>{recMode ? t('player.recSound', { label: recording?.label || partName || '' }) : t(familyLabelKeys[family])}</small>
      </div>
      <ToolActionButton running={playing} onClick={toggle} start={`${PLAY_GLYPH} ${t('player.play')}`} stop={`${PAUSE_GLYPH} ${t('player.pause')}`} />
      {recFailed && (
        <p className="pz-tool-warn" role="alert" data-listen-failed="">
          {t('player.failed')}
        </p>
      )}
      {tune && (
        <div role="radiogroup" aria-label={t('player.tuneMode')} className="pz-listen-modes">
          {(['tune', 'mine', 'both'] as const).map((m) => (
            <button key={m} type="button" role="radio" aria-checked={mode === m} disabled={playing} onClick={() => setMode(m)}>
              {m === 'tune' ? t('player.mode_tune') : m === 'mine' ? t('player.mode_mine') : t('player.mode_both')}
            </button>
          ))}
          <p className="pz-tool-note">{tune.from === 'part' ? t('player.tuneFrom', { name: tune.name ?? '' }) : t('player.tuneBars', { bars: joinList(barRunTexts(tuneBarRanges(bars)), locale) })}</p>
        </div>
      )}
      {playingBpm && bounds && base && (
        <TempoControl
          bpm={playingBpm}
          onChange={(chosen) => setSpeed(speedFor(chosen, base, bounds.lo, bounds.hi))}
          source={`${Math.round(speed * 100)}%`}
          disabled={playing}
          lo={bounds.lo}
          hi={bounds.hi}
          slower={t('player.slower')}
          faster={t('player.faster')}
          label={t('player.speed')}
        />
      )}
      <div role="group" aria-label={t('player.speed')} className="pz-listen-speeds">
        <span>{t('player.speed')}</span>
        {SPEEDS.map((s) => (
          <button key={s} type="button" aria-pressed={Math.abs(speed - s) < 0.001} disabled={playing} onClick={() => setSpeed(s)}>
            {`${s * 100}%`}
          </button>
        ))}
      </div>
      <label className="pz-tool-row pz-listen-from">
        <span>{t('player.fromBar')}</span>
        <input inputMode="numeric" aria-label={t('player.from')} value={fromText} disabled={playing} onFocus={(e) => e.currentTarget.select()} onChange={(e) => typeFrom(e.currentTarget.value)} data-listen-from="" />
        <span>{t('player.fromBarAfter')}</span>
      </label>
      <div className="pz-listen-loop">
        <ToolSwitch checked={loopOn} onChange={setLoopOn} label={t('player.loopTo')} disabled={playing} />
        <label className="pz-tool-row">
          <input inputMode="numeric" aria-label={t('player.to')} value={toText} disabled={playing || !loopOn} onChange={(e) => setToText(digits(e.currentTarget.value))} data-listen-to="" />
          <span>{t('player.bars')}</span>
        </label>
        {loopOn && !loop && <p className="pz-tool-warn">{t('player.badRange')}</p>}
      </div>
      <p className="pz-tool-note">
        {!cursor || cursor.has ? (
          t('player.tapBarHint')
        ) : cursor.lines ? (
          <>
            {t('player.tapLineHint')}
            {cursor.alt && (
              <>
                {` · ${t('player.barCursorOn', { kind: cursor.alt.kind })} · `}
                <a href={cursor.alt.href}>{t('player.cursorSwitch', { kind: cursor.alt.kind })}</a>
              </>
            )}
          </>
        ) : cursor.alt ? (
          <>
            <span className="pz-tool-warn">{t('player.cursorOnly', { kind: cursor.alt.kind })}</span>
            {' · '}
            <a href={cursor.alt.href}>{t('player.cursorSwitch', { kind: cursor.alt.kind })}</a>
          </>
        ) : null}
      </p>
      {playingBpm && printedBpm && <p className="pz-tool-note">{playingBpm === printedBpm ? t('player.tempoAsPrinted', { bpm: printedBpm }) : t('player.tempoNow', { printed: printedBpm, bpm: playingBpm, pct })}</p>}
      {hasMine && props.clearMine && (
        <button type="button" className="pz-tool-button" disabled={playing} onClick={props.clearMine}>
          {t('player.backToPrinted')}
        </button>
      )}
      {sourceLine ? <p className="pz-tool-note">{sourceLine}</p> : noMark ? <p className="pz-tool-warn">{t('player.noTempo')}</p> : null}
      <details open={more} onToggle={(e) => setMore(e.currentTarget.open)} className="pz-listen-more">
        <summary>{t('player.more')}</summary>
        <ToolSwitch checked={skipRests} onChange={setSkipRests} label={t('player.skipRests')} disabled={playing} />
        <ToolSwitch checked={countInOn} onChange={setCountInOn} label={t('player.countIn')} disabled={playing} />
        {recording && <ToolSwitch checked={useRec} onChange={setUseRec} label={t('player.useRec')} disabled={playing} />}
        <p className="pz-tool-note">{recording && useRec ? t('player.recNote') : t('player.note')}</p>
      </details>
    </div>
  );
}

/** The "has playback" mark of the lists: a play triangle, and a note when the tune plays too. */
export function PlayBadge({ label, tune = false, className, onClick }: { label: string; tune?: boolean; className?: string; onClick?: () => void }) {
  const t = useText('tools');
  const name = tune ? `${label} · ${t('player.hasTune')}` : label;
  const inner = (
    <span className="pz-play-mark" aria-hidden="true">
      <span>{PLAY_GLYPH}</span>
      {tune && <span>♪</span>}
    </span>
  );
  if (!onClick) {
    return (
      <span role="img" aria-label={name} title={name} className={`pz-play-badge${className ? ` ${className}` : ''}`} data-play-badge="">
        {inner}
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label={name}
      title={name}
      className={`pz-play-badge is-button${className ? ` ${className}` : ''}`}
      data-play-badge=""
      onClick={(e) => {
        e.stopPropagation();
        e.preventDefault();
        onClick();
      }}
    >
      {inner}
    </button>
  );
}
