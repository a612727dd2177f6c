// Draws display items: note columns, dashes, tuplet brackets, grace groups, octave dots and beams.
import type { CSSProperties, ReactNode } from 'react';
import { useText } from '../i18n';
import {
  beamJoins,
  jianpuGlyphs,
  markGlyph,
  ornamentGlyphs,
  type JianpuDisplayItem,
  type JianpuHead,
  type JianpuNoteItem,
} from './display';

/** Accessible labels of the drawn signs come from the `jianpu` catalog. */
export function useJianpuText() {
  return useText('jianpu');
}

// Sizes in em of the item's own font.
export const jianpuMetrics = Object.freeze({
  itemGap: 0.45,
  tupletGap: 0.35,
  dotRow: 0.45,
  dotSize: 0.18,
  dotGap: 0.12,
  lineThick: 0.07,
  lineFirst: 0.06,
  lineStep: 0.2,
  joinReach: 0.61,
  ownReach: 0.16,
  suffix: 0.4,
  markRow: 0.75,
  graceSize: 0.55,
  graceCloser: 0.3,
  dashWidth: 1.1,
  trillRoom: 0.65,
});
const M = jianpuMetrics;

const s = {
  items: { display: 'inline-flex', alignItems: 'flex-end' } as CSSProperties,
  row: { display: 'inline-flex', alignItems: 'flex-end', position: 'relative' } as CSSProperties,
  column: { display: 'inline-flex', flexDirection: 'column', alignItems: 'center' } as CSSProperties,
  head: { display: 'flex', flexDirection: 'column', alignItems: 'center' } as CSSProperties,
  digit: { position: 'relative', display: 'inline-block', lineHeight: 1 } as CSSProperties,
  dots: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: `${M.dotGap}em`, height: `${M.dotRow}em` } as CSSProperties,
  dot: { width: `${M.dotSize}em`, height: `${M.dotSize}em`, borderRadius: '50%', background: 'currentColor', flex: 'none' } as CSSProperties,
  // Drawn, not a character: few phone faces carry U+1D110. An arc over a dot, in the mark row.
  fermata: { display: 'flex', justifyContent: 'center', alignItems: 'flex-end', height: `${M.markRow}em` } as CSSProperties,
  fermataArc: {
    position: 'relative',
    boxSizing: 'border-box',
    width: '0.8em',
    height: '0.42em',
    marginBottom: '0.1em',
    border: '0.07em solid currentColor',
    borderBottom: 0,
    borderRadius: '0.4em 0.4em 0 0',
  } as CSSProperties,
  fermataDot: { position: 'absolute', left: '50%', bottom: 0, width: '0.14em', height: '0.14em', marginLeft: '-0.07em', borderRadius: '50%', background: 'currentColor' } as CSSProperties,
  // Zero width, centred overflow: wide signs over a digit do not widen its column, so beams
  // keep their reach to the next digit.
  marks: { display: 'flex', justifyContent: 'center', width: 0, gap: '0.05em', height: `${M.markRow}em`, lineHeight: `${M.markRow}em`, fontSize: '0.8em' } as CSSProperties,
  narrow: { width: 0 } as CSSProperties,
  orn: { display: 'block', height: '0.6em', lineHeight: '0.6em', fontSize: '0.6em' } as CSSProperties,
  acc: { position: 'absolute', right: '100%', top: '-0.2em', fontSize: '0.6em' } as CSSProperties,
  slideIn: { position: 'absolute', right: 'calc(100% + 0.1em)', top: '0.1em', fontSize: '0.6em' } as CSSProperties,
  slideInPastAcc: { position: 'absolute', right: 'calc(100% + 0.7em)', top: '0.1em', fontSize: '0.6em' } as CSSProperties,
  trill: { position: 'absolute', left: '90%', top: '-0.45em', fontSize: '0.55em', fontStyle: 'italic' } as CSSProperties,
  suffix: { display: 'inline-block', width: `${M.suffix}em`, textAlign: 'center', marginBottom: `${M.dotRow}em`, lineHeight: 1 } as CSSProperties,
  dash: { display: 'inline-block', minWidth: `${M.dashWidth}em`, textAlign: 'center', lineHeight: 1 } as CSSProperties,
  bracket: { display: 'flex', alignItems: 'center', alignSelf: 'stretch', height: '0.6em', gap: '0.15em' } as CSSProperties,
  bracketLine: { flex: 1, borderTop: '0.06em solid currentColor', minWidth: '0.3em' } as CSSProperties,
  small: { fontSize: '0.55em', lineHeight: 1 } as CSSProperties,
};

/** A row of `n` octave dots in a 0.45 em line (drawn even when empty, so digits stay level). */
export function OctaveDots({ n, style }: { n: number; style?: CSSProperties }) {
  const count = Math.max(0, Math.min(12, Math.trunc(n) || 0));
  return (
    <span data-octave-dots={count} aria-hidden="true" style={style ? { ...s.dots, ...style } : s.dots}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-octave-dot="" style={s.dot} />
      ))}
    </span>
  );
}

/** The fermata sign, centred above its item. */
export function FermataGlyph() {
  const t = useJianpuText();
  return (
    <span role="img" aria-label={t('fermata')} data-fermata="" style={s.fermata}>
      <span style={s.fermataArc}>
        <span style={s.fermataDot} />
      </span>
    </span>
  );
}

interface HeadProps {
  head: JianpuHead;
  /** Underlines under this head (bottom head of a column only). */
  lines?: number;
  joins?: number;
  /** Width of the dot and slide-off signs right of the column, in em. */
  suffix?: number;
}

function Head({ head, lines = 0, joins = 0, suffix = 0 }: HeadProps) {
  const t = useJianpuText();
  const ornGlyph = head.hs ? jianpuGlyphs.flutter : head.orn ? ornamentGlyphs[head.orn] : '';
  const ornLabel = head.hs ? t('flutter') : (head.orn ?? '');
  const strokes: ReactNode[] = [];
  for (let i = 0; i < lines; i++) {
    const joined = i < joins;
    strokes.push(
      <span
        key={i}
        data-underline={i}
        data-join={joined ? '1' : '0'}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: `calc(100% + ${M.lineFirst + i * M.lineStep}em)`,
          height: `${M.lineThick}em`,
          width: `calc(100% + ${joined ? M.joinReach + suffix : M.ownReach}em)`,
          background: 'currentColor',
        }}
      />,
    );
  }
  const down = lines * M.lineStep;
  return (
    <span data-jianpu-head="" style={s.head}>
      {ornGlyph ? (
        <span role="img" aria-label={ornLabel} style={s.orn}>
          {ornGlyph}
        </span>
      ) : null}
      <OctaveDots n={head.up} style={s.narrow} />
      <span data-jianpu-digit="" style={s.digit}>
        {head.acc ? <span style={s.acc}>{head.acc}</span> : null}
        {head.slideIn ? (
          <span role="img" aria-label={t('slideIn', { letter: head.slideIn })} style={head.acc ? s.slideInPastAcc : s.slideIn}>
            {jianpuGlyphs.slide[head.slideIn]}
          </span>
        ) : null}
        {head.digit}
        {head.trill ? (
          <span role="img" aria-label={t('trill')} data-trill="" style={s.trill}>
            {jianpuGlyphs.trill}
          </span>
        ) : null}
        {strokes}
      </span>
      <OctaveDots n={head.down} style={down ? { ...s.narrow, paddingTop: `${down}em`, marginBottom: `-${down}em` } : s.narrow} />
    </span>
  );
}

// Room left of a note for a slide-in arrow hanging before the digit (past its accidental).
function leadOf(item: JianpuDisplayItem | undefined): number {
  if (!item || item.k !== 'note') return 0;
  return item.notes.reduce((w, h) => Math.max(w, h.slideIn ? (h.acc ? 0.75 : 0.4) : 0), 0);
}

/** `reach`: extra length of joined underlines, across the next note's lead room. */
function NoteColumn({ item, joins, reach = 0 }: { item: JianpuNoteItem; joins: number; reach?: number }) {
  const t = useJianpuText();
  const last = item.notes.length - 1;
  // The trill sign stands out right of the digit, above a dot: room for it, so it never meets
  // the next note, and a slide-off arrow (as tall as a digit) stands after it.
  const trill = item.notes.some((h) => h.trill);
  const dotW = item.dot ? M.suffix : 0;
  const room = trill ? Math.max(0, M.trillRoom - dotW) : 0;
  const beforeArrow = item.slideOff ? room : 0;
  const after = item.slideOff ? 0 : room;
  const suffix = dotW + (item.slideOff ? M.suffix : 0) + room;
  const lead = leadOf(item);
  return (
    <span data-jianpu-item="note" style={lead ? { ...s.row, paddingLeft: `${lead}em` } : s.row}>
      <span style={s.column}>
        {item.mark ? (
          <span role="img" aria-label={item.mark} data-marks="" style={s.marks}>
            {Array.from(item.mark, (ch, i) => (
              <span key={i}>{markGlyph(ch)}</span>
            ))}
          </span>
        ) : null}
        {item.ferm ? <FermataGlyph /> : null}
        {item.notes.map((h, i) => (
          <Head key={i} head={h} lines={i === last ? item.lines : 0} joins={i === last ? joins : 0} suffix={suffix + reach} />
        ))}
      </span>
      {item.dot ? (
        <span aria-hidden="true" data-dot="" style={s.suffix}>
          {jianpuGlyphs.dot}
        </span>
      ) : null}
      {beforeArrow ? <span aria-hidden="true" data-trill-room="" style={{ display: 'inline-block', width: `${beforeArrow}em` }} /> : null}
      {item.slideOff ? (
        <span role="img" aria-label={t('slideOff', { letter: item.slideOff })} style={s.suffix}>
          {jianpuGlyphs.slide[item.slideOff]}
        </span>
      ) : null}
      {after ? <span aria-hidden="true" data-trill-room="" style={{ display: 'inline-block', width: `${after}em` }} /> : null}
    </span>
  );
}

function Dash({ ferm }: { ferm?: boolean }) {
  return (
    <span data-jianpu-item="dash" style={s.column}>
      {ferm ? <FermataGlyph /> : null}
      <span style={s.head}>
        <OctaveDots n={0} />
        <span aria-hidden="true" style={s.dash}>
          {jianpuGlyphs.dash}
        </span>
        <OctaveDots n={0} />
      </span>
    </span>
  );
}

function Grace({ notes, after }: { notes: JianpuHead[]; after: boolean }) {
  const closer = `-${M.graceCloser / M.graceSize}em`;
  // Top-aligned with the digits of the main notes (not with the tallest column of the bar):
  // a main head stands on its lower dot row, a grace group is a smaller head.
  const lift = (M.dotRow + 1 - (2 * M.dotRow + 1) * M.graceSize) / M.graceSize;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignSelf: 'flex-end',
    marginBottom: `${lift}em`,
    gap: '0.2em',
    fontSize: `${M.graceSize}em`,
    borderTop: '1px solid currentColor',
    ...(after ? { marginLeft: closer } : { marginRight: closer }),
  };
  return (
    <span data-jianpu-item="grace" data-after={after ? '1' : '0'} style={style}>
      {notes.map((h, i) => (
        <Head key={i} head={h} />
      ))}
    </span>
  );
}

export interface JianpuItemsProps {
  items: readonly JianpuDisplayItem[];
  /** Beat unit: 1 (quarter) or 1.5 (dotted quarter). */
  beat?: number;
  /** Time scale of the written lengths (inside tuplets M / N). */
  ratio?: number;
  /** Allow the items to wrap onto more lines. */
  wrap?: boolean;
  gap?: number;
  /** Drawn inside a tuplet group (the outer level keeps the room for underlines). */
  nested?: boolean;
}

// Deepest underline count of a level, groups included.
function maxLines(items: readonly JianpuDisplayItem[]): number {
  let most = 0;
  for (const it of items) {
    if (it.k === 'note') most = Math.max(most, it.lines);
    else if (it.k === 'tri') most = Math.max(most, maxLines(it.items));
  }
  return most;
}

/** Draws one level of items, left to right, bottoms aligned. */
export function JianpuItems({ items, beat = 1, ratio = 1, wrap = false, gap = M.itemGap, nested = false }: JianpuItemsProps) {
  const joins = beamJoins(items, beat, ratio);
  // Underlines push a head's lower dots down without moving its digit, so digits stay level;
  // the outer level keeps room below for them.
  const below = nested ? 0 : maxLines(items) * M.lineStep;
  return (
    <span
      data-jianpu-items=""
      style={{ ...s.items, gap: `${gap}em`, flexWrap: wrap ? 'wrap' : 'nowrap', rowGap: `${0.3 + below}em`, paddingBottom: below ? `${below}em` : undefined }}
    >
      {items.map((it, i) => {
        switch (it.k) {
          case 'note':
            return <NoteColumn key={i} item={it} joins={joins[i]} reach={leadOf(items[i + 1])} />;
          case 'dash':
            return <Dash key={i} ferm={it.ferm} />;
          case 'grace':
            return <Grace key={i} notes={it.notes} after={it.after} />;
          case 'tri': {
            const inner = it.n > 0 && it.m > 0 ? (ratio * it.m) / it.n : ratio;
            return (
              <span key={i} data-jianpu-item="tri" data-tuplet={it.n} style={s.column}>
                <span style={s.bracket} aria-hidden="true">
                  <span style={s.bracketLine} />
                  <span style={s.small}>{it.n}</span>
                  <span style={s.bracketLine} />
                </span>
                <JianpuItems items={it.items} beat={beat} ratio={inner} gap={M.tupletGap} nested />
              </span>
            );
          }
        }
      })}
    </span>
  );
}
