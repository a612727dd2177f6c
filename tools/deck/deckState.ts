// The tools deck's state: which tools are open, which one is the expanded panel, which run, and
// the request that last started the rest counter. Pure: the reducer and the widget placement maths.

export type ToolTab = 'tuner' | 'metronome' | 'rest' | 'play';

/** The tabs in the order of the tab strip. */
export const toolTabs: readonly ToolTab[] = ['tuner', 'metronome', 'rest', 'play'];

/** Where a count starts from; made by the viewer and passed on to the rest counter unchanged. */
export interface RestStart {
  seq: number;
  /** bars */
  n: number;
  /** beats per bar */
  b: number;
  /** counting tempo */
  q: number;
  /** the moment the count starts from, performance clock, ms */
  at: number;
  label?: string;
  own?: { page: number; index: number; layer: string };
  auto?: { page: number; x: number; y: number };
  tempo?: { source: string; open: number; q0: number; passage?: string | null; at?: { from: number; bpm: number } | null };
}

export interface ToolDeckState {
  open: readonly ToolTab[];
  expanded: ToolTab | null;
  running: readonly ToolTab[];
  rest: { seq: number; start?: RestStart };
}

export const initialDeckState: ToolDeckState = { open: [], expanded: null, running: [], rest: { seq: 0 } };

export type ToolDeckAction =
  | { type: 'add' | 'expand' | 'shrink' | 'close'; tab: ToolTab }
  | { type: 'rest'; start: RestStart; seq: number; small: boolean }
  | { type: 'running'; tab: ToolTab; on: boolean };

const withTab = (list: readonly ToolTab[], tab: ToolTab) => (list.includes(tab) ? list : [...list, tab]);
const withoutTab = (list: readonly ToolTab[], tab: ToolTab) => (list.includes(tab) ? list.filter((t) => t !== tab) : list);
/** The rest counter forgets its start when it closes; its run number stays. */
const restClosed = (s: ToolDeckState, tab: ToolTab) => (tab === 'rest' && s.rest.start ? { seq: s.rest.seq } : s.rest);

function expandTool(s: ToolDeckState, tab: ToolTab): ToolDeckState {
  let { open, rest } = s;
  const prev = s.expanded;
  // An idle tool gives the panel up by closing; a running one stays as a widget.
  if (prev && prev !== tab && !s.running.includes(prev)) {
    open = withoutTab(open, prev);
    rest = restClosed(s, prev);
  }
  return { ...s, open: withTab(open, tab), expanded: tab, rest };
}

export function toolDeckReducer(s: ToolDeckState, a: ToolDeckAction): ToolDeckState {
  switch (a.type) {
    case 'add': {
      const open = withTab(s.open, a.tab);
      return open === s.open ? s : { ...s, open };
    }
    case 'expand':
      return s.expanded === a.tab && s.open.includes(a.tab) ? s : expandTool(s, a.tab);
    case 'shrink':
      return s.expanded === a.tab ? { ...s, expanded: null } : s;
    case 'close':
      if (!s.open.includes(a.tab)) return s;
      return {
        open: withoutTab(s.open, a.tab),
        running: withoutTab(s.running, a.tab),
        expanded: s.expanded === a.tab ? null : s.expanded,
        rest: restClosed(s, a.tab),
      };
    case 'rest': {
      const next: ToolDeckState = { ...s, rest: { seq: a.seq, start: a.start } };
      if (!a.small) return expandTool(next, 'rest');
      return { ...next, open: withTab(s.open, 'rest'), expanded: s.expanded === 'rest' ? null : s.expanded };
    }
    case 'running': {
      const running = a.on ? withTab(s.running, a.tab) : withoutTab(s.running, a.tab);
      if (running === s.running) return s;
      // Listen starting to play folds its panel away so the page shows.
      const fold = a.tab === 'play' && a.on && s.expanded === 'play';
      return { ...s, running, expanded: fold ? null : s.expanded };
    }
  }
}

/** Widget place: x from the left to the right end of the widget area; y null = its slot under the top bar. */
export interface WidgetPos {
  x: number;
  y: number | null;
}

export const defaultWidgetPos: WidgetPos = { x: 1, y: null };

export const widgetSlots: Readonly<Record<ToolTab | 'scroll', number>> = { tuner: 0, metronome: 1, rest: 2, play: 3, scroll: 4 };

/** Share of the parent width kept free on each side of the widget area. */
export const widgetMargin = 0.02;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** "x,y" or "x," as stored, with any number of decimals; anything unreadable gives the default. */
export function parseWidgetPos(text: string | null | undefined): WidgetPos {
  if (!text) return defaultWidgetPos;
  const [xs, ys] = text.split(',');
  const x = Number(xs);
  const y = ys === undefined || ys === '' ? null : Number(ys);
  if (!Number.isFinite(x) || (y !== null && !Number.isFinite(y))) return defaultWidgetPos;
  return { x: clamp01(x), y: y === null ? null : clamp01(y) };
}

/** The stored text form: both fractions with three decimals, y left empty in the slot ("1.000,"). */
export const formatWidgetPos = (p: WidgetPos): string => `${clamp01(p.x).toFixed(3)},${p.y === null ? '' : clamp01(p.y).toFixed(3)}`;

/** The fractions of a widget at pixel offset (left, top), size w × h, in a parent W × H. */
export function widgetPosFromPoint(left: number, top: number, w: number, h: number, W: number, H: number): WidgetPos {
  const span = (1 - 2 * widgetMargin) * W - w;
  const x = span <= 0 ? 0.5 : clamp01((left - widgetMargin * W) / span);
  const y = H - h <= 0 ? 0 : clamp01(top / (H - h));
  return { x, y };
}

const pct = (v: number) => `${(v * 100).toFixed(2)}%`;

/** CSS place of a widget: left and top with the shift by its own size. */
export function widgetPositionStyle(p: WidgetPos, slot: number): { left: string; top: string; transform: string } {
  const x = clamp01(p.x);
  const left = `calc(${pct(widgetMargin)} + ${pct(x * (1 - 2 * widgetMargin))})`;
  if (p.y === null) {
    return { left, top: `calc(env(safe-area-inset-top, 0px) + ${4.25 + slot * 3.75}rem)`, transform: `translate(${pct(-x)}, 0)` };
  }
  const y = clamp01(p.y);
  return { left, top: pct(y), transform: `translate(${pct(-x)}, ${pct(-y)})` };
}
