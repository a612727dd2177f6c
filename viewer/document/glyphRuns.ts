// Text runs of the glyphs that the renderer's text layer loses. Music fonts embedded with an
// encoding of their own (LilyPond's Emmentaler through Ghostscript) map their glyphs to no
// character: the text layer gives each one as its code, a control character, and drops the codes
// that are white space (9 to 13) altogether. A rest's count 4 is printed with such a glyph
// (`four.alt`), so the counts and time signatures of those fonts are read here again, from the
// page's drawing operations and the fonts' glyph names. Pure: the drawing and the names are given.

/** The renderer's operation codes (pdf.js `OPS`) that place text. */
const op = {
  save: 10,
  restore: 11,
  transform: 12,
  beginText: 31,
  setCharSpacing: 33,
  setWordSpacing: 34,
  setHScale: 35,
  setLeading: 36,
  setFont: 37,
  setTextRise: 39,
  moveText: 40,
  setLeadingMoveText: 41,
  setTextMatrix: 42,
  nextLine: 43,
  showText: 44,
  showSpacedText: 45,
  nextLineShowText: 46,
  nextLineSetSpacingShowText: 47,
} as const;

type M = [number, number, number, number, number, number];
const identity: M = [1, 0, 0, 1, 0, 0];
/** `m` applied first, then `n`. */
const times = (m: M, n: M): M => [m[0] * n[0] + m[1] * n[2], m[0] * n[1] + m[1] * n[3], m[2] * n[0] + m[3] * n[2], m[2] * n[1] + m[3] * n[3], m[4] * n[0] + m[5] * n[2] + n[4], m[4] * n[1] + m[5] * n[3] + n[5]];
const matrixOf = (a: unknown): M | null => {
  const v = a as ArrayLike<number> | null | undefined;
  if (!v || typeof v !== 'object' || !(v.length >= 6 || 5 in v)) return null;
  const m = [0, 1, 2, 3, 4, 5].map((i) => Number(v[i])) as M;
  return m.every(Number.isFinite) ? m : null;
};

const digitNames = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** The text a glyph name stands for: digits as digits, common and cut time as the SMuFL glyphs. */
export function glyphText(name: string): string | null {
  const digit = digitNames.indexOf(name.split('.')[0]);
  if (digit >= 0) return String(digit);
  if (name === 'timesig.C44') return '\uE08A';
  if (name === 'timesig.C22') return '\uE08B';
  return null;
}

// Clefs, note heads, dots, flags and rests by their music-font names, as the SMuFL characters that
// stand for them: what a tempo mark's note is, and which glyphs are a rest's own.
const symbolOf: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  clefs: { G: '\uE050', C: '\uE05C', F: '\uE062', percussion: '\uE069' },
  noteheads: { s0: '\uE0A2', s1: '\uE0A3', s2: '\uE0A4' },
  dots: { dot: '\uE1E7' },
  flags: { u3: '\uE240', d3: '\uE241', u4: '\uE242', d4: '\uE243' },
  rests: { M3: '\uE4E0', M2: '\uE4E1', M1: '\uE4E2', 0: '\uE4E3', 1: '\uE4E4' },
});

/** The symbol a glyph name stands for (a clef, a note head, a dot, a flag, a rest), or null. */
export function glyphSymbol(name: string): string | null {
  const [family, glyph, more] = name.replace(/_change$/, '').replace(/o$/, '').split('.');
  const table = Object.prototype.hasOwnProperty.call(symbolOf, family) ? symbolOf[family] : null;
  return more === undefined && table && glyph !== undefined && Object.prototype.hasOwnProperty.call(table, glyph) ? table[glyph] : null;
}

/** A font whose own glyph names give some glyph a text that its codes do not: its names by code. */
export type GlyphNames = readonly (string | null | undefined)[];

/** Whether a font's encoding hides a digit or a time glyph behind a code below the space. */
export function hidesGlyphText(names: GlyphNames): boolean {
  for (let code = 0; code < 0x21 && code < names.length; code++) {
    const n = names[code];
    if (typeof n === 'string' && glyphText(n) !== null) return true;
  }
  return false;
}

interface Glyph {
  originalCharCode?: number;
  width?: number;
  isSpace?: boolean;
}

/** A text run as the text layer gives it (what `textItemsOf` reads). */
export interface GlyphRun {
  str: string;
  transform: number[];
  width: number;
  fontName: string;
  /** only digits, or a time glyph alone */
  kind: 'digits' | 'time' | 'other';
  /** holds a glyph whose code is white space, which the text layer leaves out */
  lost: boolean;
}

/**
 * The runs of the fonts named in `names`, one per stretch of glyphs shown together: a stretch
 * ends at a gap the drawing leaves, and digits and the other glyphs stand in runs of their own.
 * A glyph that names no text is given as the control character 1, as the text layer shows such
 * glyphs.
 */
export function glyphRuns(ops: { fnArray: ArrayLike<number>; argsArray: ArrayLike<unknown> }, names: ReadonlyMap<string, GlyphNames>): GlyphRun[] {
  const out: GlyphRun[] = [];
  let ctm: M = identity;
  const stack: M[] = [];
  let tm: M = identity;
  let tlm: M = identity;
  let font = '';
  let size = 0;
  let charSpacing = 0;
  let wordSpacing = 0;
  let hScale = 1;
  let leading = 0;
  let rise = 0;
  const moveLine = (tx: number, ty: number) => {
    tlm = times([1, 0, 0, 1, tx, ty], tlm);
    tm = tlm;
  };
  const show = (glyphs: unknown) => {
    const known = names.get(font);
    if (!Array.isArray(glyphs)) return;
    let run: { str: string; at: M; width: number; kind: GlyphRun['kind']; lost: boolean } | null = null;
    const flush = () => {
      if (run && run.str.trim()) {
        const m = run.at;
        out.push({ str: run.str, transform: [m[0] * size, m[1] * size, m[2] * size, m[3] * size, m[4], m[5]], width: run.width, fontName: font, kind: run.kind, lost: run.lost });
      }
      run = null;
    };
    for (const g of glyphs as (Glyph | number | null)[]) {
      if (typeof g === 'number') {
        const tx = (-g / 1000) * size * hScale;
        tm = times([1, 0, 0, 1, tx, 0], tm);
        if (Math.abs(g) > 100) flush();
        continue;
      }
      if (!g) continue;
      const advance = (((g.width ?? 0) / 1000) * size + charSpacing + (g.isSpace ? wordSpacing : 0)) * hScale;
      if (known) {
        const code = g.originalCharCode ?? -1;
        const name = known[code];
        const text = typeof name === 'string' ? glyphText(name) : null;
        const kind: GlyphRun['kind'] = text === null ? 'other' : text >= '0' && text <= '9' ? 'digits' : 'time';
        if (g.isSpace && text === null) flush();
        else {
          const s = text ?? (code >= 0x21 && code < 0x7f ? String.fromCharCode(code) : (typeof name === 'string' && glyphSymbol(name)) || '\u0001');
          if (run && (run.kind !== kind || kind === 'time')) flush();
          const onPage = times(tm, ctm);
          run ??= { str: '', at: times([1, 0, 0, 1, 0, rise], onPage), width: 0, kind, lost: false };
          run.str += s;
          if ((code >= 9 && code <= 13) || code === 32) run.lost = true;
          run.width += advance * Math.hypot(onPage[0], onPage[1]);
        }
      }
      tm = times([1, 0, 0, 1, advance, 0], tm);
    }
    flush();
  };
  const n = ops.fnArray.length;
  for (let i = 0; i < n; i++) {
    const fn = ops.fnArray[i];
    const args = ops.argsArray[i] as unknown[] | null;
    switch (fn) {
      case op.save:
        stack.push(ctm);
        break;
      case op.restore:
        ctm = stack.pop() ?? ctm;
        break;
      case op.transform: {
        const m = matrixOf(args);
        if (m) ctm = times(m, ctm);
        break;
      }
      case op.beginText:
        tm = tlm = identity;
        break;
      case op.setFont:
        font = String(args?.[0] ?? '');
        size = Number(args?.[1]) || 0;
        break;
      case op.setCharSpacing:
        charSpacing = Number(args?.[0]) || 0;
        break;
      case op.setWordSpacing:
        wordSpacing = Number(args?.[0]) || 0;
        break;
      case op.setHScale:
        hScale = (Number(args?.[0]) || 100) / 100;
        break;
      case op.setLeading:
        leading = Number(args?.[0]) || 0;
        break;
      case op.setTextRise:
        rise = Number(args?.[0]) || 0;
        break;
      case op.moveText:
        moveLine(Number(args?.[0]) || 0, Number(args?.[1]) || 0);
        break;
      case op.setLeadingMoveText:
        leading = -(Number(args?.[1]) || 0);
        moveLine(Number(args?.[0]) || 0, Number(args?.[1]) || 0);
        break;
      case op.setTextMatrix: {
        const m = matrixOf(args?.length === 1 ? args[0] : args);
        if (m) tm = tlm = m;
        break;
      }
      case op.nextLine:
        moveLine(0, -leading);
        break;
      case op.nextLineSetSpacingShowText:
        wordSpacing = Number(args?.[0]) || 0;
        charSpacing = Number(args?.[1]) || 0;
        moveLine(0, -leading);
        show(args?.[2]);
        break;
      case op.nextLineShowText:
        moveLine(0, -leading);
        show(args?.[0]);
        break;
      case op.showText:
      case op.showSpacedText:
        show(args?.[0]);
        break;
    }
  }
  return out;
}
