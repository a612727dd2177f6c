// One bar, a line of bars and the multi-bar rest.
import type { CSSProperties } from 'react';
import { groupRestBars, type JianpuBarText, type MeterText } from './barText';
import { beatUnitForMeter, parseJianpuBar } from './display';
import { JianpuItems, useJianpuText } from './JianpuItems';

export const jianpuFont = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, "Liberation Mono", "Courier New", monospace';

/**
 * The size is relative to the surrounding text, so it multiplies when nested: a `JianpuBar` placed
 * inside a `JianpuLine` would come out at 1.35 * 1.35, about 1.82 times. That is why the line
 * draws its items directly.
 */
const barStyle: CSSProperties = { fontFamily: jianpuFont, fontSize: '1.35em', display: 'inline-block', paddingBottom: '0.5em' };
/**
 * `pre-wrap` keeps repeated spaces as typed but still lets a long text break.
 */
const rawStyle: CSSProperties = { fontFamily: jianpuFont, fontSize: '1.35em', whiteSpace: 'pre-wrap' };

export interface JianpuBarProps {
  text: JianpuBarText;
  className?: string;
  meter?: MeterText | null;
  /** Keep the bar on one line. */
  nowrap?: boolean;
}

/** One bar drawn from its text; a text that does not parse shows as its raw characters. */
export function JianpuBar({ text, className, meter, nowrap = false }: JianpuBarProps) {
  const items = parseJianpuBar(text);
  // Only a failed parse lands here; an empty list of items is truthy and goes on to be drawn as an
  // empty bar.
  if (!items) {
    return (
      <span data-jianpu-bar="" data-jianpu-raw="" className={className} style={rawStyle}>
        {text}
      </span>
    );
  }
  return (
    <span data-jianpu-bar="" className={className} style={barStyle}>
      <JianpuItems items={items} beat={beatUnitForMeter(meter)} wrap={!nowrap} />
    </span>
  );
}

export interface MultiBarRestProps {
  count: number;
  className?: string;
}

const restStyle: CSSProperties = { display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch', minWidth: '3.2em', verticalAlign: 'bottom' };
const restCount: CSSProperties = { fontSize: '0.6em', textAlign: 'center', lineHeight: 1.1 };
const restSign: CSSProperties = { position: 'relative', height: '0.6em', margin: '0.15em 0 0.6em' };
/**
 * Centred in the sign: 0.19em plus half of 0.22em is 0.3em, half of the sign's 0.6em. Changing one
 * of these three numbers means adjusting the others.
 */
const restBar: CSSProperties = { position: 'absolute', left: 0, right: 0, top: '0.19em', height: '0.22em', background: 'currentColor' };
/**
 * Gives no side of its own; each use adds `left` or `right` to make the two uprights.
 */
const restStroke: CSSProperties = { position: 'absolute', top: 0, bottom: 0, width: '0.08em', background: 'currentColor' };

/** A multi-bar rest: the count above an H-shaped sign. */
export function MultiBarRest({ count, className }: MultiBarRestProps) {
  const t = useJianpuText();
  // The label speaks for the whole sign, so the parts inside are hidden from screen readers and
  // the count is not read twice.
  return (
    <span role="img" aria-label={t('restBars', { count })} data-rest-bars={count} className={className} style={restStyle}>
      <span aria-hidden="true" style={restCount}>
        {count}
      </span>
      <span aria-hidden="true" style={restSign}>
        <span style={restBar} />
        <span style={{ ...restStroke, left: 0 }} />
        <span style={{ ...restStroke, right: 0 }} />
      </span>
    </span>
  );
}

export interface JianpuLineProps {
  bars: readonly (JianpuBarText | null | undefined)[];
  className?: string;
  /** Makes each bar (or rest run) a button giving its index (a run's first bar). */
  onBar?: (index: number) => void;
  /** Beams by this meter's beat; without it by the quarter. */
  meter?: MeterText | null;
}

const lineStyle: CSSProperties = { fontFamily: jianpuFont, fontSize: '1.35em', display: 'inline-flex', alignItems: 'flex-end', flexWrap: 'wrap', gap: '0.5em', paddingBottom: '0.5em' };
/**
 * `stretch` overrides the line's bottom alignment; the empty span would otherwise have no height
 * and its border would not show.
 */
const sepStyle: CSSProperties = { alignSelf: 'stretch', borderLeft: '1px solid currentColor', opacity: 0.5 };
const slotStyle: CSSProperties = { display: 'inline-flex', alignItems: 'flex-end' };
/**
 * Strips the browser's button look, so a line is laid out alike with and without `onBar`.
 */
const buttonStyle: CSSProperties = { ...slotStyle, font: 'inherit', color: 'inherit', background: 'none', border: 0, padding: 0, margin: 0, cursor: 'pointer' };
const rawInLine: CSSProperties = { opacity: 0.4, whiteSpace: 'pre' };

/**
 * Draws one bar in the font and size set by the line. The missing case is tested first because
 * `trim` would throw on null; a blank text then draws nothing, though its place and separator
 * stay. Unreadable text is shown faint and unbroken.
 */
function LineBar({ text, beat }: { text: JianpuBarText | null | undefined; beat: number }) {
  const t = useJianpuText();
  if (text === null || text === undefined) return <span data-missing-bar="">{t('missingBar')}</span>;
  if (text.trim() === '') return null;
  const items = parseJianpuBar(text);
  if (!items) return <span data-jianpu-raw="" style={rawInLine}>{text}</span>;
  return <JianpuItems items={items} beat={beat} />;
}

/** A line of bars with a thin separator between them; rest runs become one multi-bar rest. */
export function JianpuLine({ bars, className, onBar, meter }: JianpuLineProps) {
  const beat = beatUnitForMeter(meter);
  // Indexes are grouped in place of the texts, so that each run still knows its position. For '1',
  // '0', '0 -', '0', '2' the runs are bar 0, bars 1 to 3 and bar 4.
  const indexes = bars.map((_, i) => i);
  const runs = groupRestBars(indexes, (i) => bars[i]);
  return (
    <span data-jianpu-line="" className={className} style={lineStyle}>
      {runs.map((run, k) => {
        // The run's first bar index, used for the keys and for `onBar`. It is unique in the line
        // because the runs do not overlap.
        const first = run.kind === 'rests' ? run.items[0] : run.item;
        const body = run.kind === 'rests' ? <MultiBarRest count={run.items.length} /> : <LineBar text={bars[run.item]} beat={beat} />;
        // A separator goes before each run but the first, so three runs get two. Both elements sit
        // in one array and need different keys, hence the prefixes `s` and `b`.
        return [
          k > 0 ? <span key={`s${first}`} data-line-sep="" aria-hidden="true" style={sepStyle} /> : null,
          onBar ? (
            <button key={`b${first}`} type="button" data-line-bar={first} style={buttonStyle} onClick={() => onBar(first)}>
              {body}
            </button>
          ) : (
            <span key={`b${first}`} data-line-slot={first} style={slotStyle}>
              {body}
            </span>
          ),
        ];
      })}
    </span>
  );
}
