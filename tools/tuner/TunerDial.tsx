// The tuner's drawing pieces: the cents dial (full and small), the flat / in-tune / sharp lights,
// the readout and the trace. They draw what they are given and keep no state.
import type { JianpuDegreeInfo } from '../tuner';
import { centsToAngle, inTuneCents, tunerTracePolylines } from './tunerMath';

/**
 * The pivot and radius are in viewBox units. The arc's top lies at y = 104 - 84 = 20, inside the
 * 200 by 118 box.
 */
const PIVOT_X = 100;
const PIVOT_Y = 104;
const R = 84;

/**
 * Angles are degrees clockwise from straight up. SVG puts zero degrees to the right with y growing
 * downwards, hence the shift by 90: at(0, 84) is (100, 20).
 */
const at = (deg: number, r: number): [number, number] => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [PIVOT_X + r * Math.cos(a), PIVOT_Y + r * Math.sin(a)];
};
/**
 * The flags 0 and 1 ask for the shorter arc drawn clockwise, so from must be less than to and the
 * span below 180 degrees.
 */
const arc = (from: number, to: number, r: number) => {
  const [x0, y0] = at(from, r);
  const [x1, y1] = at(to, r);
  return `M ${x0.toFixed(2)} ${y0.toFixed(2)} A ${r} ${r} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
};
/**
 * Runs from -50 to 50 cents in steps of 5: index 0 gives -50, 10 gives 0 and 20 gives 50.
 */
const TICKS = Array.from({ length: 21 }, (_, i) => i * 5 - 50);

export interface DialProps {
  cents: number;
  active: boolean;
  ok: boolean;
  size?: 'full' | 'small';
}

/**
 * Both sizes share one drawing and one viewBox. The small one leaves out ticks and labels and uses
 * thicker strokes, since its 200 units are squeezed into 48 pixels. The needle is drawn upright
 * once and turned about the pivot by a CSS transform, so its origin must match PIVOT_X and
 * PIVOT_Y.
 */
export function TunerDial({ cents, active, ok, size = 'full' }: DialProps) {
  const full = size === 'full';
  // Without a reading the needle rests at the centre, whatever cents holds. Its faint stroke then
  // tells this apart from a note exactly in tune.
  const angle = active ? centsToAngle(cents) : 0;
  const needle = active ? (ok ? 'var(--pz-tool-ok)' : 'var(--pz-tool-off)') : 'currentColor';
  return (
    <svg
      className={full ? 'pz-tuner-dial' : 'pz-tuner-dial is-small'}
      viewBox="0 0 200 118"
      aria-hidden="true"
      data-angle={angle.toFixed(1)}
      {...(full ? {} : { width: 48, height: 28 })}
    >
      <path d={arc(-55, 55, R)} fill="none" stroke="currentColor" strokeOpacity={0.25} strokeWidth={full ? 2 : 6} />
      <path d={arc(centsToAngle(-inTuneCents), centsToAngle(inTuneCents), R)} fill="none" stroke="var(--pz-tool-ok)" strokeOpacity={ok ? 0.9 : 0.45} strokeWidth={full ? 8 : 10} />
      {full &&
        TICKS.map((c) => {
          // Picks -50, -25, 0, 25 and 50 for the long ticks.
          const big = c % 25 === 0;
          // The outer end stays on the arc and only the inner end moves, so a long tick reaches
          // further towards the pivot: radius 70 against 76.
          const [x0, y0] = at(centsToAngle(c), R - (big ? 14 : 8));
          const [x1, y1] = at(centsToAngle(c), R);
          return (
            <line key={c} x1={x0} y1={y0} x2={x1} y2={y1} stroke="currentColor" strokeOpacity={c === 0 ? 0.9 : big ? 0.6 : 0.35} strokeWidth={c === 0 ? 2.5 : big ? 2 : 1} />
          );
        })}
      {full &&
        ([
          [-55, '-50'],
          [55, '+50'],
        ] as const).map(([deg, text]) => {
          // Radius 58 puts the labels inside the long ticks, which end at 70, and 55 degrees lines
          // them up with the ends of the arc.
          const [x, y] = at(deg, 58);
          return (
            <text key={text} x={x} y={y + 4} fontSize={11} textAnchor="middle" fill="currentColor" fillOpacity={0.6}>
              {text}
            </text>
          );
        })}
      <g className="pz-tuner-needle" style={{ transform: `rotate(${angle}deg)`, transformOrigin: `${PIVOT_X}px ${PIVOT_Y}px` }}>
        <line x1={PIVOT_X} y1={PIVOT_Y} x2={PIVOT_X} y2={24} stroke={needle} strokeOpacity={active ? 1 : 0.3} strokeWidth={full ? 3 : 7} strokeLinecap="round" />
      </g>
      <circle cx={PIVOT_X} cy={PIVOT_Y} r={full ? 6 : 9} fill="currentColor" fillOpacity={0.8} />
    </svg>
  );
}

export interface LightsProps {
  cents: number;
  active: boolean;
  ok: boolean;
  flat: string;
  inTune: string;
  sharp: string;
}

export function TunerLights({ cents, active, ok, flat, inTune, sharp }: LightsProps) {
  // The in-tune state is tested before the sign, so a note slightly flat but within tolerance
  // lights the middle lamp alone. When nothing is lit, null becomes undefined below and the data
  // attribute is left out.
  const lit = active ? (ok ? 'ok' : cents < 0 ? 'flat' : cents > 0 ? 'sharp' : null) : null;
  return (
    <div className="pz-tuner-lights" aria-hidden="true" data-lit={lit ?? undefined}>
      <span title={flat}>♭</span>
      <span className={`pz-tuner-light is-off${lit === 'flat' ? ' is-lit' : ''}`} />
      <span className={`pz-tuner-light is-ok is-big${lit === 'ok' ? ' is-lit' : ''}`} title={inTune} />
      <span className={`pz-tuner-light is-off${lit === 'sharp' ? ' is-lit' : ''}`} />
      <span title={sharp}>♯</span>
    </div>
  );
}

/**
 * A null name shows a dash and hides both the octave and the jianpu digit. cents counts only while
 * active is true, and hint only while it is false.
 */
export interface ReadoutProps extends LightsProps {
  name: string | null;
  octave: number;
  jianpu: JianpuDegreeInfo | null;
  hint: string | null;
  freq: number | null;
}

/**
 * Called once with dots and once with -dots, so at most one of the two rows fills. For -1 the row
 * above is empty and the row below gets one dot.
 */
const dotsOf = (n: number) => (n > 0 ? '•'.repeat(n) : '');

/**
 * Uses the true minus sign, not a hyphen, and Math.abs removes the number's own sign: -7 becomes
 * "−7". It is called where the note is not in tune; in-tune notes get a word or a tick instead.
 */
export const signedCents = (cents: number) => `${cents > 0 ? '+' : '−'}${Math.abs(cents)}`;

/**
 * Passes one set of values to the text, the dial and the lights, so the three agree. When
 * inactive, the cents line shows the hint or a non-breaking space, which keeps the line from
 * collapsing.
 */
export function TunerReadout(p: ReadoutProps) {
  const tone = p.active ? (p.ok ? ' is-ok' : ' is-active') : '';
  return (
    <div className="pz-tuner-readout" data-tuner-dial="">
      <div className="pz-tuner-noteline">
        <span className={`pz-tuner-note${tone}`} data-tuner-note="">
          {p.name ?? '–'}
          {p.name && <small>{p.octave}</small>}
        </span>
        {p.name && p.jianpu && (
          <span className="pz-tuner-jianpu" aria-label={`${p.jianpu.accidental}${p.jianpu.degree}`} data-tuner-jianpu="">
            <span className="pz-tuner-jianpu-dots">{dotsOf(p.jianpu.dots)}</span>
            <span>
              {p.jianpu.accidental && <sup>{p.jianpu.accidental}</sup>}
              {p.jianpu.degree}
            </span>
            <span className="pz-tuner-jianpu-dots">{dotsOf(-p.jianpu.dots)}</span>
          </span>
        )}
      </div>
      <div className={`pz-tuner-cents${tone}`} data-tuner-cents="">
        {p.active ? (
          <>
            <span>{p.ok ? p.inTune : signedCents(p.cents)}</span>
            {p.freq !== null && <span data-tuner-hz="">{`${p.freq.toFixed(1)} Hz`}</span>}
          </>
        ) : (
          (p.hint ?? '\u00a0')
        )}
      </div>
      <TunerDial cents={p.cents} active={p.active} ok={p.ok} />
      <TunerLights cents={p.cents} active={p.active} ok={p.ok} flat={p.flat} inTune={p.inTune} sharp={p.sharp} />
    </div>
  );
}

/**
 * The drawing stretches to its container because the aspect ratio is not kept, and non-scaling
 * strokes stop the lines from being distorted with it. Height 50 is the centre line, and the green
 * band covers 45 to 55. Each string of points becomes a line of its own, so the trace can have
 * gaps.
 */
export function TunerTrace({ cents }: { cents: readonly (number | null)[] }) {
  return (
    <svg className="pz-tuner-trace" viewBox="0 0 75 100" preserveAspectRatio="none" aria-hidden="true">
      <rect x={0} y={45} width={75} height={10} fill="var(--pz-tool-ok)" fillOpacity={0.15} />
      <line x1={0} y1={50} x2={75} y2={50} stroke="currentColor" strokeOpacity={0.4} strokeWidth={0.5} vectorEffect="non-scaling-stroke" />
      {tunerTracePolylines(cents).map((pts, i) => (
        <polyline key={i} points={pts} fill="none" stroke="currentColor" strokeWidth={1.5} vectorEffect="non-scaling-stroke" />
      ))}
    </svg>
  );
}
