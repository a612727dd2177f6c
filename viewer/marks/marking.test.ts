import { describe, expect, it } from 'vitest';
import { dragToolbar, inkOnDark, MarkingStore, toolbarPlace } from './marking';
import { backShown, chipsOfPage, jumpFrom } from './jumps';
import { clientFromPagePoint, pagePointFromBox } from './geometry';
import { drawMark, drawMarkList, type Ink2D } from './draw';

/**
 * The returned `kept` is the very map that `io` reads and writes, so a test can seed values
 * beforehand and inspect the raw stored strings afterwards. A missing key reads as null.
 */
function settings(init: Record<string, string> = {}) {
  const kept = new Map(Object.entries(init));
  return { kept, io: { get: (k: string) => kept.get(k) ?? null, set: (k: string, v: string) => void kept.set(k, v) } };
}

describe('marking mode', () => {
  it('reads stored styles, stamp and place back only when they are allowed', () => {
    // Each stored value is judged on its own: the highlighter loses its colour but keeps size 1,
    // while the pen keeps its colour and loses size 3. The place is refused because its x is a
    // string, and a stamp outside the list gives way to the first symbol.
    const s = settings({ toolStyle: JSON.stringify({ hl: { c: '#c0392b', s: 1 }, pen: { c: '#7d3c98', s: 3 } }), stamp: 'rit.', toolbarPos: '{"x":"1","y":2}', finger: 'off' });
    const m = new MarkingStore(s.io).get();
    expect(m.styles.hl).toEqual({ c: '#f5d90a', s: 1 });
    expect(m.styles.pen).toEqual({ c: '#7d3c98', s: 1 });
    expect([m.stamp, m.toolbarPos, m.finger]).toEqual(['→', null, false]);
  });

  it('storage that throws leaves the defaults, and choices last in memory', () => {
    // A failed read counts as null, which yields the defaults. `setStamp` changes the snapshot
    // before it writes, so the choice holds although the write throws.
    const m = new MarkingStore({ get: () => { throw new Error('x'); }, set: () => { throw new Error('x'); } });
    m.setStamp('♭');
    expect(m.get().stamp).toBe('♭');
  });

  it('a second tap on the chosen tool toggles its popover; another tool closes it and drops a jump source', () => {
    const s = settings();
    const m = new MarkingStore(s.io);
    // The pen is already the tool of a new store, so this first call counts as the second tap and
    // opens the popover.
    m.chooseTool('pen');
    expect(m.get().popover).toBe(true);
    m.chooseTool('jump');
    m.setJumpSource({ page: 2, x: 0.5, y: 0.5 });
    // Tapping rest or jump again returns early, with neither a popover nor a change to the pending
    // source.
    m.chooseTool('jump');
    expect(m.get()).toMatchObject({ popover: false, jumpSource: { page: 2 } });
    m.chooseTool('eraser');
    expect(m.get().jumpSource).toBeNull();
  });

  it('stores a style as the whole map, and a stamp and a place as chosen', () => {
    const s = settings();
    const m = new MarkingStore(s.io);
    m.chooseTool('hl');
    m.setColor('#7cc4ff');
    // This colour is not in the highlighter's palette, so the call is ignored and the earlier one
    // stays in the stored style.
    m.setColor('#1d2026');
    m.setSize(1);
    m.setStamp('ff');
    m.setToolbarPos({ x: 10, y: 20 });
    expect(JSON.parse(s.kept.get('toolStyle')!).hl).toEqual({ c: '#7cc4ff', s: 1 });
    expect([s.kept.get('stamp'), s.kept.get('toolbarPos')]).toEqual(['ff', '{"x":10,"y":20}']);
    // Storage takes strings only, so a cleared place is written as the text `null`, which a new
    // store must read back as no place.
    m.setToolbarPos(null);
    expect(new MarkingStore(s.io).get().toolbarPos).toBeNull();
  });

  it('marking the compare pane trades a rest or jump tool for the pencil; Done ends it and flushes', () => {
    let flushed = 0;
    const m = new MarkingStore(settings().io, { ended: () => void flushed++ });
    m.chooseTool('jump');
    m.start('cmp');
    expect(m.get()).toMatchObject({ on: true, target: 'cmp', tool: 'pen' });
    m.end();
    expect([m.get().on, m.get().target, flushed]).toEqual([false, 'own', 1]);
  });

  it('keeps a dragged toolbar 4 px inside the window', () => {
    const win = { w: 390, h: 844 };
    // To the left, 100 - 500 is raised to 4; downwards, 2100 is cut to 844 - 300 - 4 = 540.
    expect(dragToolbar({ x: 100, y: 100 }, -500, 2000, win, { w: 200, h: 300 })).toEqual({ x: 4, y: 540 });
    // A bar measured as 0 counts as 60 px, so the limits here are 326 and 780 and neither is
    // reached; the result is only rounded to whole pixels.
    expect(dragToolbar({ x: 100, y: 100 }, 10.4, 10.6, win, { w: 0, h: 0 })).toEqual({ x: 110, y: 111 });
  });

  it('places the toolbar around the compare pane', () => {
    const kept = { x: 40, y: 60 };
    const dragged = { x: 300, y: 90 };
    // The arguments are the current place, the place held when the pane opened, the pane's side
    // and the marking target. The two places are compared by coordinates, so a place counts as
    // dragged only once it differs from the one held at opening.
    const cases: [string, Parameters<typeof toolbarPlace>, ReturnType<typeof toolbarPlace>][] = [
      ['no pane: the stored place', [kept, null, null, 'own'], { at: kept, besidePane: false }],
      ['no pane, none stored: the default', [null, null, null, 'own'], { at: null, besidePane: false }],
      ['pane on the right: the stored place is set aside, the default beside the pane', [kept, kept, 'right', 'own'], { at: null, besidePane: true }],
      ['pane at the bottom: the default, where it always is', [kept, kept, 'bottom', 'own'], { at: null, besidePane: false }],
      ['marking the pane: the plain default', [kept, kept, 'right', 'cmp'], { at: null, besidePane: false }],
      ['a place dragged to while the pane is open counts', [dragged, kept, 'right', 'own'], { at: dragged, besidePane: false }],
      ['the first place dragged to after opening counts', [dragged, null, 'right', 'own'], { at: dragged, besidePane: false }],
    ];
    for (const [name, args, want] of cases) expect(toolbarPlace(...args), name).toEqual(want);
  });

  it('shows the default pen colour light on the dark bar', () => {
    expect([inkOnDark('#1d2026'), inkOnDark(undefined), inkOnDark('#c0392b')]).toEqual(['#e8eaed', '#e8eaed', '#c0392b']);
  });
});

describe('jumps', () => {
  const j = (p: number) => ({ t: 'jump', x: 0.1, y: 0.1, p, tx: 0.5, ty: 0.5 });
  it('lists a page’s chips: own private, own shared, then other members’ while shown', () => {
    const own = { mine: { '4': [{ t: 'pen', w: 0.002, p: [0, 0] }, j(1)] }, shared: { '4': [j(2)] } };
    const others = [{ authorName: 'Tan', pages: { '4': [j(3)] } }];
    // The first chip has index 1 because the pen stroke before it takes index 0: an index points
    // into the page's full list of marks, not into the chips.
    expect(chipsOfPage(own, others, 4, true).map((c) => [c.kind, c.index, c.mark.p])).toEqual([
      ['mine', 1, 1],
      ['shared', 0, 2],
      ['other', 0, 3],
    ]);
    expect(chipsOfPage(own, others, 4, false)).toHaveLength(2);
  });
  it('places the chip just left of the source point', () => {
    // 0.01 - 0.02 would be negative and is held at 0; below, 0.99 - 0.02 = 0.97 is held at 0.9.
    // The height passes through unchanged.
    expect(jumpFrom({ page: 4, x: 0.01, y: 0.3 }, 1, 0.2, 0.7)).toEqual({ t: 'jump', x: 0, y: 0.3, p: 1, tx: 0.2, ty: 0.7 });
    expect(jumpFrom({ page: 4, x: 0.99, y: 0.3 }, 1, 0.2, 0.7).x).toBe(0.9);
  });
  // Being one page past the origin still shows the button. Only a two-page spread hides it for a
  // neighbour, as with position 3 and origin 4, where the origin is the right page.
  it.each([
    [{ origin: 4, position: 1, marking: false, ready: true, twoUp: false }, true],
    [{ origin: 4, position: 4, marking: false, ready: true, twoUp: false }, false],
    [{ origin: 4, position: 5, marking: false, ready: true, twoUp: false }, true],
    [{ origin: 4, position: 1, marking: true, ready: true, twoUp: false }, false],
    [{ origin: 4, position: 3, marking: false, ready: true, twoUp: true }, false],
    [{ origin: null, position: 3, marking: false, ready: true, twoUp: false }, false],
  ])('the way back with %j shows: %s', (o, shown) => {
    expect(backShown(o)).toBe(shown);
  });
});

describe('page points', () => {
  const box = { left: 1000, top: 2000, width: 300, height: 400 };
  it('without rotation are fractions of the box', () => {
    expect(pagePointFromBox(box, 300, 400, 0, 1150, 2100)).toEqual([0.5, 0.25]);
  });
  it('a quarter turn maps the top-left of the screen box to the bottom-left of the page', () => {
    // a 400 × 300 page turned 90° shows as 300 × 400
    const [x, y] = pagePointFromBox(box, 400, 300, 90, 1000, 2000);
    // Rounding keeps floating-point residue from the turn out of the exact comparison.
    expect([x, y].map((v) => +v.toFixed(6))).toEqual([0, 1]);
  });
  it.each([0, 3, 90, 93, -7, 180, 270])('a point survives the round trip at %i°', (deg) => {
    // the on-screen box of a 260 × 330 element turned by deg, shown at 1.5 times
    const a = (deg * Math.PI) / 180;
    // The box around a turned rectangle needs the sizes of cosine and sine without their signs, or
    // angles such as -7 and 180 would shrink it. At 90° the 260 × 330 element gives 495 × 390.
    const [c, s] = [Math.abs(Math.cos(a)), Math.abs(Math.sin(a))];
    const turned = { left: 1000, top: 2000, width: 1.5 * (260 * c + 330 * s), height: 1.5 * (260 * s + 330 * c) };
    // This proves only that the two functions undo each other; the direction of the turn is pinned
    // by the quarter-turn case above.
    const [cx, cy] = clientFromPagePoint(turned, 260, 330, deg, 0.3, 0.7);
    const [x, y] = pagePointFromBox(turned, 260, 330, deg, cx, cy);
    expect(x).toBeCloseTo(0.3, 9);
    expect(y).toBeCloseTo(0.7, 9);
  });
});

describe('drawMark', () => {
  function recorder() {
    const calls: string[] = [];
    const ctx = {
      globalAlpha: 1,
      strokeStyle: '',
      fillStyle: '',
      lineWidth: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      font: '',
      textBaseline: 'alphabetic',
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      beginPath: () => {},
      moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
      quadraticCurveTo: (cx: number, cy: number, x: number, y: number) => calls.push(`Q${cx},${cy} ${x},${y}`),
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y} r${r}`),
      fill: () => calls.push(`fill ${String(ctx.fillStyle)}`),
      // Style fields are read when the call is made, so the log holds the look in force at that
      // moment, even if it is changed or restored later.
      stroke: () => calls.push(`stroke ${String(ctx.strokeStyle)} a${ctx.globalAlpha} w${ctx.lineWidth} ${ctx.lineCap}`),
      fillText: (v: string, x: number, y: number) => calls.push(`text ${v} ${x},${y} ${ctx.font} ${String(ctx.fillStyle)}`),
    };
    return { ctx: ctx as unknown as Ink2D, calls };
  }
  it('a one-point stroke is a dot as wide as the line', () => {
    const r = recorder();
    drawMark(r.ctx, { t: 'pen', w: 0.01, p: [0.5, 0.5] }, 200, 300);
    // The width is a fraction of the page width: 0.01 × 200 = 2 px, hence radius 1.
    expect(r.calls).toContain('arc 100,150 r1');
  });
  it('curves through the midpoints and ends with a line', () => {
    const r = recorder();
    drawMark(r.ctx, { t: 'pen', w: 0.01, p: [0, 0, 0.5, 0, 1, 1] }, 100, 100);
    // The middle point (50,0) serves as the control point, and the curve ends halfway between it
    // and (100,100), at (75,50).
    expect(r.calls.filter((c) => /^[MQL]/.test(c))).toEqual(['M0,0', 'Q50,0 75,50', 'L100,100']);
  });
  // Widths scale with the 200 px page, so 0.01 gives 2 and 0.02 gives 4, while 0.001 would give
  // 0.2 and is expected as 1.
  it.each([
    ['a pencil stroke in a tinted layer shows in the tint', { t: 'pen', w: 0.01, p: [0, 0, 1, 1], c: '#c0392b' }, '#1f5fbf', 'stroke #1f5fbf a1 w2 round'],
    ['a highlighter keeps its yellow at 0.35 in a tinted layer', { t: 'hl', w: 0.02, p: [0, 0, 1, 1] }, '#1f5fbf', 'stroke #f5d90a a0.35 w4 butt'],
    ['a stored red stroke is red', { t: 'red', w: 0.001, p: [0, 0, 1, 1] }, undefined, 'stroke #c0392b a1 w1 round'],
  ] as const)('%s', (_, m, tint, call) => {
    const r = recorder();
    drawMark(r.ctx, m, 200, 200, tint);
    expect(r.calls).toContain(call);
  });
  it('a list draws opaque strokes of one look in a row as one path, in order; highlighters, dots and texts one by one', () => {
    const r = recorder();
    const pen = (x: number, c?: string) => ({ m: { t: 'pen', w: 0.01, p: [x, 0, x, 1], ...(c ? { c } : {}) } });
    const items = [pen(0), pen(0.1), { m: { t: 'hl', w: 0.02, p: [0, 0, 1, 1] } }, pen(0.2), pen(0.3, '#c0392b'), pen(0.4, '#c0392b'), { m: { t: 'pen', w: 0.01, p: [0.5, 0.5] } }, pen(0.6), { m: { t: 'pen', w: 0.01, p: [0, 0, 1, 1] }, tint: '#1f5fbf' }];
    expect(drawMarkList(r.ctx, items, 0, 100, 100)).toBe(items.length);
    // Nine items give seven draws, since only the first two pens and the two red ones merge. The
    // pen after the highlighter starts a new path, because joining it to the first pair would
    // change the stacking order.
    expect(r.calls.filter((c) => c.startsWith('stroke') || c.startsWith('fill'))).toEqual([
      'stroke #1d2026 a1 w1 round',
      'stroke #f5d90a a0.35 w2 butt',
      'stroke #1d2026 a1 w1 round',
      'stroke #c0392b a1 w1 round',
      'fill #1d2026',
      'stroke #1d2026 a1 w1 round',
      'stroke #1f5fbf a1 w1 round',
    ]);
    // Merged strokes still begin with their own move, so they stay separate lines within one path.
    // The dot adds no move.
    expect(r.calls.filter((c) => c.startsWith('M'))).toEqual(['M0,0', 'M10,0', 'M0,0', 'M20,0', 'M30,0', 'M40,0', 'M60,0', 'M0,0']);
  });
  it('a list stops where its time is up and goes on from there', () => {
    const r = recorder();
    const items = Array.from({ length: 5 }, (_, i) => ({ m: { t: 'text', x: i / 10, y: 0, s: 0.1, v: String(i) } }));
    let asked = 0;
    // The callback says stop the second time it is asked, after items 0 and 1 are drawn. The
    // returned 2 is the next item to draw, so resuming there neither repeats nor skips one.
    const stop = drawMarkList(r.ctx, items, 0, 100, 100, () => ++asked >= 2);
    expect(stop).toBe(2);
    expect(drawMarkList(r.ctx, items, stop, 100, 100)).toBe(5);
    expect(r.calls.filter((c) => c.startsWith('text')).map((c) => c.split(' ')[1])).toEqual(['0', '1', '2', '3', '4']);
  });
  it('draws a text from its top-left corner, never below 6 px; rest, jump and unknown kinds draw nothing', () => {
    const r = recorder();
    drawMark(r.ctx, { t: 'text', x: 0.5, y: 0.25, s: 0.01, v: 'rit.' }, 200, 400);
    // 0.01 × 200 would be 2 px, so the 6 px minimum applies.
    expect(r.calls.find((c) => c.startsWith('text'))).toMatch(/^text rit\. 100,100 6px -apple-system.* #1d2026$/);
    const n = recorder();
    // The last pen stroke has three numbers, so its second point lacks a y. An empty log means
    // that not even `save` is called for these marks.
    for (const m of [{ t: 'rest', x: 0, y: 0, n: 1, b: 4, q: 60 }, { t: 'jump', x: 0, y: 0, p: 1, tx: 0, ty: 0 }, { t: 'wave' }, { t: 'pen', w: 0.01, p: [0, 0, 1] }]) drawMark(n.ctx, m, 100, 100);
    expect(n.calls).toEqual([]);
  });
});
