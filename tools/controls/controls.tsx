// The shared controls of the practice tools, drawn light on their dark panels: the tempo stepper,
// the tap-tempo button, the big start/stop button, the switch row and the press-time button.
import { useRef, useState, type ButtonHTMLAttributes, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { clampRound, tapTempo } from '../tempo';
import { hapticTick } from '../sound';

/** A held press is not a tap. */
const TAP_MAX_MS = 700;
/** A press that drifts further (px) is not a tap. */
const TAP_SLOP_PX = 10;
/** Taps further apart start a new series. */
const TAP_SERIES_GAP_MS = 2000;
/**
 * Limits the list handed to tapTempo to eight taps, which is seven intervals, so the oldest taps
 * drop out as a long series goes on.
 */
const TAP_KEEP = 8;


/**
 * Takes the usual button attributes except onClick, since presses are reported through onTap. The
 * rest are spread before the component's own className and handlers, so a pointer or key-down
 * handler passed in by a caller is replaced, not called as well.
 */
export interface TapButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  /** The moment of the press, on the performance clock (ms). */
  onTap(at: number): void;
  className?: string;
  children?: ReactNode;
}

/** A button that reports when the finger came down, not when it lifted. */
export function TapButton({ onTap, className, children, ...rest }: TapButtonProps) {
  // The press being followed, or null when there is none or it has been ruled out as a tap. It is
  // a ref because nothing drawn depends on it.
  const press = useRef<{ id: number; at: number; x: number; y: number } | null>(null);
  return (
    <button
      type="button"
      {...rest}
      className={className}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        // The time is taken here and reported only on release, once the press has proved to be a
        // tap.
        press.current = { id: e.pointerId, at: performance.now(), x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        // The distance is a straight line from the starting point: 6 px across and 8 px down is
        // exactly 10 and still counts. Past that the press is dropped for good, even if the finger
        // comes back.
        if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) press.current = null;
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        // Passes on the time of the press, so the length of the touch doesn't shift the beat. A
        // touch of 699 ms counts, one of 700 ms does not.
        if (p && p.id === e.pointerId && performance.now() - p.at < TAP_MAX_MS) onTap(p.at);
      }}
      onPointerCancel={() => {
        press.current = null;
      }}
      onKeyDown={(e: KeyboardEvent<HTMLButtonElement>) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps the browser from also turning the key into a click, or scrolling the page on
        // Space. Keys skip the drift and hold checks and report at once.
        e.preventDefault();
        onTap(performance.now());
      }}
    >
      {children}
    </button>
  );
}

/** The kept taps after a new one: a gap over 2 s starts afresh; at most the last 8. */
export function nextTaps(taps: readonly number[], t: number): number[] {
  // Undefined for an empty list, which makes the new tap the first of a series.
  const last = taps[taps.length - 1];
  // After [0, 500], a tap at 1000 gives [0, 500, 1000]. A tap at 2500 is exactly 2000 ms on and
  // still joins, while one at 2501 returns [2501]. The list passed in is not changed.
  return last !== undefined && t - last <= TAP_SERIES_GAP_MS ? [...taps, t].slice(-TAP_KEEP) : [t];
}

/**
 * Keeps the current tap series in a ref and reports a tempo through onTempo; it neither shows nor
 * stores the tempo itself.
 */
export function TapTempoButton({ onTempo, label, hint }: { onTempo(bpm: number): void; label: string; hint?: string }) {
  const taps = useRef<number[]>([]);
  return (
    <TapButton
      className="pz-tool-tap"
      onTap={(t) => {
        // The new tap must be stored before the estimate below, which reads the updated list.
        taps.current = nextTaps(taps.current, t);
        hapticTick();
        const bpm = tapTempo(taps.current);
        // A null estimate leaves the caller's tempo as it was.
        if (bpm !== null) onTempo(clampRound(bpm, 30, 240));
      }}
    >
      <span>{label}</span>
      {hint && <small>{hint}</small>}
    </TapButton>
  );
}

/**
 * The caller owns bpm: the control asks for changes through onChange and shows the new value once
 * it comes back as a prop. The bounds lo and hi limit the step buttons and the typed value.
 */
export interface TempoControlProps {
  bpm: number;
  onChange(bpm: number): void;
  source?: string;
  disabled?: boolean;
  lo?: number;
  hi?: number;
  slider?: boolean;
  slower: string;
  faster: string;
  label?: string;
}

/** The tempo an edited field commits, or null when it leaves the tempo alone (empty, 0). */
export function committedTempo(text: string, lo: number, hi: number): number | null {
  // Number('') is 0, and so is the value of "000"; both end as null, so clearing the field never
  // sets the lowest tempo.
  const v = Number(text);
  return text !== '' && Number.isFinite(v) && v > 0 ? clampRound(v, lo, hi) : null;
}

/**
 * Joins the step buttons, the text field and the optional slider around one bpm. While the field
 * has focus it shows its own draft in edit; a null draft means the field follows bpm.
 */
export function TempoControl({ bpm, onChange, source, disabled = false, lo = 30, hi = 240, slider = false, slower, faster, label = 'BPM' }: TempoControlProps) {
  const [edit, setEdit] = useState<string | null>(null);
  const shown = String(Math.round(bpm));
  return (
    <div className="pz-tool-tempo">
      <div className="pz-tool-tempo-row">
        <button type="button" className="pz-tool-step" aria-label={slower} disabled={disabled || bpm <= lo} onClick={() => onChange(clampRound(bpm - 1, lo, hi))}>
          −
        </button>
        <label className="pz-tool-bpm">
          <span aria-hidden="true">♩</span>
          <input
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            aria-label={label}
            disabled={disabled}
            value={edit ?? shown}
            onFocus={(e) => {
              // The draft starts from the number on display and is selected, so typing replaces
              // it.
              setEdit(shown);
              e.currentTarget.select();
            }}
            onChange={(e) => setEdit(e.currentTarget.value.replace(/\D/g, '').slice(0, 3))}
            onBlur={() => {
              // This is the one place where typed text is committed. Enter merely blurs the field,
              // so it takes the same path and commits once. Clearing the draft returns the field
              // to the bpm prop, also when the text was rejected.
              const v = edit === null ? null : committedTempo(edit, lo, hi);
              setEdit(null);
              if (v !== null) onChange(v);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </label>
        <button type="button" className="pz-tool-step" aria-label={faster} disabled={disabled || bpm >= hi} onClick={() => onChange(clampRound(bpm + 1, lo, hi))}>
          +
        </button>
      </div>
      {source && <div className="pz-tool-tempo-source">{source}</div>}
      {slider && (
        <input
          type="range"
          className="pz-tool-slider"
          aria-label={label}
          min={Math.min(lo, bpm)}
          max={Math.max(hi, bpm)}
          value={bpm}
          disabled={disabled}
          onChange={(e) => onChange(Number(e.currentTarget.value))}
        />
      )}
    </div>
  );
}

/**
 * The caller holds the running state. The data-tool-action attribute names what a press will do,
 * so it reads "stop" while the tool runs.
 */
export function ToolActionButton({ running, onClick, start, stop, disabled = false }: { running: boolean; onClick(): void; start: string; stop: string; disabled?: boolean }) {
  return (
    <button type="button" className={`pz-tool-action${running ? ' is-running' : ''}`} data-tool-action={running ? 'stop' : 'start'} disabled={disabled} onClick={onClick}>
      {running ? stop : start}
    </button>
  );
}

/**
 * Holds no state: a press reports the opposite of checked, and the switch moves when the caller
 * passes the new value back. The drawn track is hidden from screen readers, which get the state
 * from aria-checked.
 */
export function ToolSwitch({ checked, onChange, label, hint, disabled = false }: { checked: boolean; onChange(on: boolean): void; label: string; hint?: string; disabled?: boolean }) {
  return (
    <button type="button" role="switch" aria-checked={checked} className="pz-tool-switch" disabled={disabled} onClick={() => onChange(!checked)}>
      <span className="pz-tool-switch-text">
        <span>{label}</span>
        {hint && <small>{hint}</small>}
      </span>
      <span className={`pz-tool-switch-track${checked ? ' is-on' : ''}`} aria-hidden="true">
        <span className="pz-tool-switch-knob" />
      </span>
    </button>
  );
}
