// The rest counter's screen in the tools deck: the small pill and the expanded panel while a count
// runs, the marker list when idle. The count itself is `createRestCounter`; this draws it.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ViewerIcon } from '../../shell/icons';
import { useText } from '../../shell/i18n';
import { TapButton, TempoControl, ToolSwitch } from '../controls/controls';
import type { RestStart } from '../deck/deckState';
import { audioContextClass, toolStore, toolStoreNumber } from '../deck/toolStore';
import { useRunningReport } from '../deck/useToolDeck';
import { clickLateMs, createRestCounter, type RestCounter } from '../restCounter';
import type { RestPhase } from '../restCount';
import { requestAudioSession, setSounding } from '../sound';
import { keepAfterMs, rememberTempo, tempoNoteText, type KeepTempo } from './keepTempo';
import { audioTimeOf, restClicks } from './restClick';
import './rest.css';

/** One row of the marker list. */
export interface RestMarkerItem {
  key: string;
  page: number;
  label: string;
  q: number;
  next?: boolean;
  start(at: number): void;
  edit?(): void;
  remove?: { kind: 'delete' | 'hide'; run(): void };
}

export interface RestCounterViewProps {
  mini: boolean;
  start: RestStart | null;
  onDone(): void;
  onRunning(on: boolean): void;
  markers: readonly RestMarkerItem[];
  keep?: KeepTempo | null;
  tempoHints?: () => Promise<readonly unknown[]>;
  hint?: ReactNode;
  onPlace?(): void;
}

/** Bars counted for a start: its own count, or for a start without a usable one the tools' stored `rest.total` (16 by default). */
export function restTotalOf(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= 999 ? n : toolStoreNumber('rest.total', 16, 1, 999);
}

export const phaseColor: Record<RestPhase | 'idle', string> = { counting: '#16181c', soon: '#b45309', last: '#b91c1c', go: '#15803d', done: '#16181c', idle: '#16181c' };

export function RestCounterView(p: RestCounterViewProps) {
  const t = useText('tools');
  const tr = useText('rests');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [click, setClick] = useState(() => toolStore.get('rest.click') === '1');
  const audio = useRef<AudioContext | null>(null);
  const clicks = useRef<ReturnType<typeof restClicks> | null>(null);
  // clicks handed out before the audio output exists: placed once it does, if still due
  const early = useRef<{ down: boolean; at: number }[]>([]);
  const clickRef = useRef(click);
  clickRef.current = click;
  // at the end the small form closes itself; the panel stays and shows the list
  const doneRef = useRef(() => undefined as void);
  doneRef.current = () => {
    if (p.mini) p.onDone();
  };
  const [hintsEmpty, setHintsEmpty] = useState(true);
  const [counter] = useState<RestCounter>(() =>
    createRestCounter(p.start ? { seq: p.start.seq, n: restTotalOf(p.start.n), b: p.start.b, q: p.start.q, at: p.start.at } : null, {
      now: () => performance.now(),
      vibrate: (pattern) => void globalThis.navigator?.vibrate?.(pattern as number | number[]),
      click: (down, at) => {
        if (!clickRef.current) return;
        if (audio.current && clicks.current) clicks.current.click(down, audioTimeOf(audio.current, at, performance.now()));
        else early.current = [...early.current, { down, at }].slice(-4);
      },
      cancelClicks: () => {
        clicks.current?.cancel();
        early.current = [];
      },
      changed: () => redraw(),
      done: () => doneRef.current(),
      setInterval: (f, ms) => setInterval(f, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    }),
  );
  const makeAudio = () => {
    if (audio.current) return;
    const Ctx = audioContextClass();
    if (!Ctx) return;
    try {
      requestAudioSession('playback');
      const ctx = new Ctx();
      audio.current = ctx;
      clicks.current = restClicks(ctx);
      void ctx.resume().catch(() => undefined);
      const now = performance.now();
      for (const c of early.current.splice(0)) if (c.at >= now - clickLateMs) clicks.current.click(c.down, audioTimeOf(ctx, c.at, now));
    } catch {
      audio.current = null;
      clicks.current = null;
    }
  };
  useEffect(() => {
    if (p.start && clickRef.current) makeAudio();
    return () => {
      counter.dispose();
      void audio.current?.close().catch(() => undefined);
    };
    // one counter per start: the deck mounts a new view for each
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { count, reading } = counter.snapshot();
  const running = count !== null;
  useRunningReport(running, p.onRunning);
  useEffect(() => {
    if (!running || !click) return;
    setSounding('rest', 'metronome', true);
    return () => setSounding('rest', 'metronome', false);
  }, [running, click]);
  useEffect(() => {
    let live = true;
    p.tempoHints?.().then(
      (h) => live && setHintsEmpty(h.length === 0),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // asked once per counter
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // keeping a corrected tempo: 1200 ms unchanged while the count runs
  const [kept, setKept] = useState<{ q: number } | null>(null);
  const [allResult, setAllResult] = useState<boolean | null>(null);
  const lastKept = useRef(p.start?.q ?? 0);
  const undo = useRef<(() => void) | null>(null);
  const own = useRef(p.start?.own);
  const barsHanded = useRef({ total: p.start?.n ?? 0, beats: p.start?.b ?? 0 });
  const bpm = count?.bpm ?? null;
  useEffect(() => {
    const k = p.keep;
    if (!k || !p.start || bpm === null || Math.abs(bpm - lastKept.current) < 1) return;
    const id = setTimeout(() => {
      lastKept.current = bpm;
      const u = rememberTempo(k, bpm, p.start!, own.current);
      if (!u) return;
      undo.current ??= u;
      setKept({ q: Math.round(bpm) });
    }, keepAfterMs);
    return () => clearTimeout(id);
  }, [bpm, p.keep, p.start]);
  const total = count?.total ?? null;
  const beats = count?.beatsPerBar ?? null;
  useEffect(() => {
    const setBars = p.keep?.setBars;
    if (!setBars || !p.start || total === null || beats === null) return;
    if (total === barsHanded.current.total && beats === barsHanded.current.beats) return;
    const id = setTimeout(() => {
      barsHanded.current = { total, beats };
      const ref = setBars(total, { ...p.start!, own: own.current }, beats);
      if (ref) own.current = ref;
    }, keepAfterMs);
    return () => clearTimeout(id);
  }, [total, beats, p.keep, p.start]);

  const phase: RestPhase | 'idle' = reading && running ? reading.phase : 'idle';
  const big = !reading || !count ? '' : reading.phase === 'last' ? t('rest.ready') : reading.phase === 'go' ? t('rest.go') : `${reading.bar}`;

  if (p.mini) {
    return (
      <div className="pz-rest-mini" data-rest-counter="mini" data-phase={phase} style={{ background: phaseColor[phase] }}>
        {running && reading ? (
          <>
            <button type="button" aria-label={t('rest.back')} onClick={counter.back}>
              −
            </button>
            <ViewerIcon name="timer" size={16} />
            <span data-rest-reading="">{reading.phase === 'last' || reading.phase === 'go' ? big : `${reading.bar}/${count.total}`}</span>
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

  const clickSwitch = (
    <ToolSwitch
      checked={click}
      label={t('rest.click')}
      onChange={(on) => {
        toolStore.set('rest.click', on ? '1' : '0');
        setClick(on);
        clickRef.current = on;
        if (on) makeAudio();
        else clicks.current?.cancel();
      }}
    />
  );

  if (!running || !reading || !count) {
    return (
      <div className="pz-rest-panel" data-rest-counter="idle">
        {p.markers.length > 0 ? (
          <>
            <p className="pz-rest-how">{t('rest.listHow')}</p>
            <ul className="pz-rest-list" data-rest-list="">
              {p.markers.map((m) => (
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
          <p className="pz-rest-how">{p.onPlace ? t('rest.noMarkersShort') : t('rest.noMarkers')}</p>
        )}
        {p.onPlace && (
          <button
            type="button"
            className="pz-tool-action"
            onClick={() => {
              p.onDone();
              p.onPlace?.();
            }}
          >
            {t('rest.place')}
          </button>
        )}
        {clickSwitch}
        {p.hint}
      </div>
    );
  }

  const note = p.start ? tempoNoteText(p.start, hintsEmpty) : null;
  const left = reading.remaining - 1;
  return (
    <div className="pz-rest-panel" data-rest-counter="counting" data-phase={phase}>
      <div className="pz-rest-box" style={{ background: phaseColor[phase] }}>
        <div className="pz-rest-big" data-rest-reading="">
          {big}
          {reading.phase !== 'last' && reading.phase !== 'go' && <small>/{count.total}</small>}
        </div>
        <div>
          {t('rest.barOf', { bar: reading.bar, total: count.total })}
          {left > 0 && ` · ${t('rest.left', { n: left })}`} · ♩={Math.round(count.bpm)}
        </div>
        {p.start?.label && (
          <div>
            <ViewerIcon name="timer" size={16} /> {p.start.label}
          </div>
        )}
        <div className="pz-rest-note" data-rest-note="">
          {allResult !== null ? (
            allResult ? tr(p.start?.tempo?.at ? 'keptPassage' : 'keptAll') : tr('keepFailed')
          ) : kept ? (
            <>
              {tr('remembered', { q: kept.q })}{' '}
              <button
                type="button"
                onClick={() => {
                  undo.current?.();
                  undo.current = null;
                  lastKept.current = p.start?.q ?? 0;
                  setKept(null);
                }}
              >
                {tr('undo')}
              </button>
              {p.keep?.canAll && (
                <button type="button" onClick={() => void p.keep?.setAll(count.bpm, p.start!).then(setAllResult, () => setAllResult(false))}>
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
      {clickSwitch}
    </div>
  );
}

function TotalRow({ total, onTotal, label, fewer, more }: { total: number; onTotal(n: number): void; label: string; fewer: string; more: string }) {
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
          const v = e.currentTarget.value.replace(/\D/g, '').slice(0, 3);
          setText(v);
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
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (!armed) return;
    const id = setTimeout(() => setArmed(false), 3000);
    return () => clearTimeout(id);
  }, [armed]);
  return (
    <button
      type="button"
      className={`pz-rest-remove${armed ? ' is-armed' : ''}`}
      aria-label={t(kind === 'hide' ? 'rest.hideOne' : 'rest.deleteOne', { n: label })}
      onClick={() => {
        if (kind === 'hide' || armed) run();
        else setArmed(true);
      }}
    >
      {armed ? t('rest.deleteSure') : kind === 'hide' ? t('rest.hide') : <ViewerIcon name="trash" size={18} />}
    </button>
  );
}
