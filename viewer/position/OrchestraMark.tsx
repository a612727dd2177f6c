// The orchestra's bar drawn on one page: a ring over its measure, or a band under its system line
// with a pointer at how far into the line it is. Shown while the position still follows (the
// 5 s clock, the live bar); no pointer input, hidden from assistive technology.
import type { CSSProperties } from 'react';
import { positionFollowsLine, useClock5s, useLiveBar, type BarEntry, type OrchestraPosition, type ScoreLayout } from '../../tools';
import { measureOfBar, orchestraMarkOn } from './orchestraMark';

const BLUE = '31, 95, 191';
const pct = (v: number) => `${(v * 100).toFixed(3)}%`;
const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' };

export interface OrchestraMarkProps {
  pos: OrchestraPosition | null;
  /** The `setAt` of the position the member hid. */
  hidden: number | null;
  /** Source page, from 1. */
  page: number;
  layout: ScoreLayout | null;
  bars: readonly BarEntry[] | null;
  lines: unknown;
}

/** Whether a position is still shown: a bar the bar map places follows no line once passed. */
export function orchestraFollows(pos: OrchestraPosition | null, now: number, live: number | null, bars: readonly BarEntry[] | null, lines: unknown, hidden: number | null): boolean {
  return !!pos && positionFollowsLine(pos, now, live, measureOfBar(bars, pos.bar) !== null ? null : lines, hidden);
}

export function OrchestraMark({ pos, hidden, page, layout, bars, lines }: OrchestraMarkProps) {
  const live = useLiveBar(pos);
  const now = useClock5s(!!pos);
  if (!pos || !orchestraFollows(pos, now, live, bars, lines, hidden)) return null;
  const shape = orchestraMarkOn(page, pos.bar, layout, bars, lines);
  if (!shape) return null;
  if (shape.kind === 'measure') {
    return (
      <div style={layer} aria-hidden="true">
        <div
          data-orchestra-mark="measure"
          style={{ position: 'absolute', left: pct(shape.x), top: pct(shape.y), width: pct(shape.w), height: pct(shape.h), borderRadius: 6, background: `rgba(${BLUE}, 0.15)`, boxShadow: `0 0 0 2px rgba(${BLUE}, 0.6)` }}
        />
      </div>
    );
  }
  return (
    <div style={layer} aria-hidden="true">
      <div data-orchestra-mark="line" style={{ position: 'absolute', left: '3%', width: '94%', top: pct(shape.y0), height: pct(shape.y1 - shape.y0), background: `rgba(${BLUE}, 0.08)`, borderBottom: `3px solid rgb(${BLUE})` }} />
      {shape.within !== null && (
        <div
          data-orchestra-pointer={shape.within.toFixed(3)}
          style={{ position: 'absolute', left: pct(0.06 + shape.within * 0.9), top: pct(shape.y1), transform: 'translate(-50%, 4px)', width: 0, height: 0, borderLeft: '6px solid transparent', borderRight: '6px solid transparent', borderBottom: `9px solid rgb(${BLUE})` }}
        />
      )}
    </div>
  );
}
