// Which pictures show a line of the guided check, and how the typeset jianpu's bars are cut and
// placed under the original's bars.
import { groupRestBars, parseBarItems, serializeBarItems, shiftBarOctave, type Correction, type RestRun } from '../shell/jianpu';
import type { PageSpot } from '../viewer';
import type { ConversionCorrections, ConversionLine } from './detail';

const MARGIN = 0.006;

/** A saved jianpu correction as shown: printed-register texts an octave lower unless the part has bass versions. */
export function displayJianpu(c: Pick<ConversionCorrections, 'register'>, r: Correction, bassPart: boolean): string {
  const text = String(r.jianpu ?? '');
  if (r.register || c.register !== 'print' || bassPart) return text;
  const items = parseBarItems(text);
  return items ? String(serializeBarItems(shiftBarOctave(items, -1))) : text;
}

/** Bar number of the measure at position k of the line. */
export const barNumberOf = (l: ConversionLine, k: number): number => (l.from !== null ? l.from + k : l.ms[k] + 1);

/**
 * The strip of a jianpu scan's page that shows a line: the whole width, 2.2 line heights from 0.6
 * above the line, moved (not cut) to stay on the page; and where the line lies in it, as
 * fractions of the strip's height.
 */
export function scanStrip(box: { y: number; h: number }): { y: number; h: number; top: number; height: number } {
  const h = Math.min(1, 2.2 * box.h);
  const y = Math.min(Math.max(0, box.y - 0.6 * box.h), Math.max(0, 1 - h));
  return { y, h, top: h > 0 ? (box.y - y) / h : 0, height: h > 0 ? Math.min(1, box.h / h) : 1 };
}

export interface AlignedGroup {
  bar: number;
  gap: number;
  width: number;
  spot: PageSpot;
}
export type Aligned = { kind: 'plain'; spots: PageSpot[] } | { kind: 'row'; groups: AlignedGroup[] };

const sameSpot = (a: PageSpot, b: PageSpot) => a.page === b.page && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/** The typeset jianpu cut bar by bar and laid out under the original's bars; plain pictures when that does not fit. */
export function alignedJianpu(l: ConversionLine): Aligned {
  const plain: Aligned = { kind: 'plain', spots: l.jp };
  const cells = l.cells;
  const jpCells = l.jpCells;
  if (!cells || !jpCells || l.ms.length === 0 || l.ms.some((m) => !cells[String(m)] || !jpCells[String(m)])) return plain;
  const ordered = l.ms.map((m, k) => ({ m, bar: barNumberOf(l, k), cell: cells[String(m)], jp: jpCells[String(m)] })).sort((a, b) => a.cell.x - b.cell.x);
  const a = l.box.x - MARGIN;
  const s = l.box.w + 2 * MARGIN;
  const groups: (typeof ordered)[] = [];
  for (const o of ordered) {
    const g = groups[groups.length - 1];
    if (g && sameSpot(g[0].jp, o.jp)) g.push(o);
    else groups.push([o]);
  }
  const spans = groups.map((g) => ({ x: g[0].cell.x, w: g[g.length - 1].cell.x + g[g.length - 1].cell.w - g[0].cell.x }));
  const p = Math.min(...groups.map((g, i) => spans[i].w / s / (g[0].jp.w + 0.004)));
  const h = l.jp.reduce((n, sp) => n + sp.w + 0.012, 0);
  if (!Number.isFinite(p) || p <= 0 || p * h < 0.75 * s) return plain;
  let u = 0;
  return {
    kind: 'row',
    groups: groups.map((g, i) => {
      const jp = g[0].jp;
      const gap = Math.max(0, (spans[i].x - a) / s - u);
      const width = Math.min(1 - u - gap, (jp.w + 0.004) * p);
      u += gap + width;
      return { bar: g[0].bar, gap, width, spot: { ...jp, y: Math.max(0, jp.y - 0.9 * jp.h), h: 2.2 * jp.h } };
    }),
  };
}

export interface TextBar {
  bar: number;
  m: number;
  text: string;
  fixed: boolean;
}

/** The line's bars as text: the saved correction's display text, else the converter's text. */
export function textBars(c: ConversionCorrections, l: ConversionLine, list: readonly Correction[], bassPart: boolean): TextBar[] {
  const out: TextBar[] = [];
  l.ms.forEach((m, k) => {
    const saved = list.find((r) => r.jianpu !== undefined && r.m === m) ?? (l.from !== null ? list.find((r) => r.jianpu !== undefined && r.m === undefined && r.bar === l.from! + k) : undefined);
    const text = saved ? displayJianpu(c, saved, bassPart) : c.barText[String(m)];
    if (text) out.push({ bar: barNumberOf(l, k), m, text, fixed: !!saved });
  });
  return out;
}

/** Rest-only neighbours join only when the original printed them as one multi-bar rest. */
export function textRuns(l: ConversionLine, bars: readonly TextBar[]): RestRun<TextBar>[] {
  return groupRestBars(bars, (b) => b.text, (x, y) => {
    const a = l.cells?.[String(x.m)];
    const b = l.cells?.[String(y.m)];
    return !!a && !!b && Math.abs(a.x - b.x) < 0.002 && Math.abs(a.w - b.w) < 0.002 && Math.abs(a.y - b.y) < 0.002;
  });
}

/** The bar lines' view over the converter's drawing, widened by the margin and kept on the page. */
export const drawnView = (d: PageSpot) => ({ x0: Math.max(0, d.x - MARGIN), y0: Math.max(0, d.y - MARGIN), x1: Math.min(1, d.x + d.w + MARGIN), y1: Math.min(1, d.y + d.h + MARGIN) });
