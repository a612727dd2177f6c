// A long list that draws only the rows near the view (`windowing.ts` picks them); the rows above
// and below are stood in for by one spacer each, of their height. The view is the nearest
// scrolling ancestor (a panel), else the page. Rows are measured once drawn, so rows of several
// heights, and tiles of a grid, keep their places. A short list is drawn whole.
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { lineTop, windowRange, type WindowRange } from './windowing';

/** Lists up to this long are drawn whole (search in the page finds every row). */
export const WHOLE_LIST_ROWS = 100;

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** One row: an `<li>` with its own key. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height (a line's, for tiles) before it was drawn, in px. */
  estimate: number;
  as?: 'ul' | 'ol';
  className?: string;
  label?: string;
  /** A row to bring to the middle of the view (drawn first); -1 for none. */
  reveal?: number;
  /** Drawn whole up to this many rows. */
  wholeUpTo?: number;
  /** The list element, for callers that look up their rows. */
  listRef?: { current: HTMLElement | null };
}

type ViewBox = { top: number; height: number };

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

function viewOf(scroller: HTMLElement | null): ViewBox {
  if (!scroller) return { top: 0, height: window.innerHeight };
  const r = scroller.getBoundingClientRect();
  return { top: r.top, height: scroller.clientHeight };
}

const PAD = 'data-window-pad';
// on the element itself: a spacer spans a grid's whole line and takes no list styling
const PAD_STYLE = { gridColumn: '1 / -1', listStyle: 'none', padding: 0, margin: 0, border: 0 } as const;
const sameRange = (a: WindowRange, b: WindowRange) => a.start === b.start && a.end === b.end && Math.abs(a.before - b.before) < 1 && Math.abs(a.after - b.after) < 1;

export function WindowedList<T>({ items, itemKey, renderItem, estimate, as = 'ul', className, label, reveal = -1, wholeUpTo = WHOLE_LIST_ROWS, listRef }: WindowedListProps<T>): ReactElement {
  const windowed = items.length > wholeUpTo;
  const el = useRef<HTMLElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // line heights by the key of the line's first row; rows per line
  const heights = useRef(new Map<string, number>());
  const perLine = useRef(1);
  const [range, setRange] = useState<WindowRange>(() =>
    windowRange({ count: items.length, perLine: 1, lineHeight: () => undefined, estimate, top: 0, bottom: typeof window === 'undefined' ? 800 : window.innerHeight }),
  );
  const latest = useRef({ items, itemKey, estimate, windowed });
  latest.current = { items, itemKey, estimate, windowed };

  const lineHeight = (line: number): number | undefined => {
    const { items: list, itemKey: key } = latest.current;
    const i = line * perLine.current;
    return i < list.length ? heights.current.get(key(list[i], i)) : undefined;
  };

  /** The list's top (its first row's) on screen, and the view's box. */
  const place = () => {
    const list = el.current!;
    const first = list.firstElementChild;
    const top = first ? first.getBoundingClientRect().top : list.getBoundingClientRect().top;
    return { top, view: viewOf(scroller.current) };
  };

  const compute = () => {
    const { items: list, estimate: est, windowed: on } = latest.current;
    if (!on || !el.current) return;
    const { top, view } = place();
    const next = windowRange({ count: list.length, perLine: perLine.current, lineHeight, estimate: est, top: view.top - top, bottom: view.top - top + view.height });
    setRange((r) => (sameRange(r, next) ? r : next));
  };

  // measure what is drawn, then make sure the drawn rows cover the view
  useLayoutEffect(() => {
    const list = el.current;
    if (!list || !windowed) return;
    const kids = Array.from(list.children).filter((c) => !c.hasAttribute(PAD)) as HTMLElement[];
    if (kids.length === 0) return;
    const tops = kids.map((k) => k.getBoundingClientRect().top);
    const per = Math.max(1, tops.filter((t) => Math.abs(t - tops[0]) < 1).length);
    if (range.start % per === 0) perLine.current = per;
    const p = perLine.current;
    for (let i = 0; i + p < kids.length; i += p) {
      const index = range.start + i;
      if (index < items.length) heights.current.set(itemKey(items[index], index), tops[i + p] - tops[i]);
    }
    compute();
  });

  // scrolling and resizing move the window
  useLayoutEffect(() => {
    if (!windowed || !el.current) return;
    scroller.current = scrollerOf(el.current);
    const target: HTMLElement | Window = scroller.current ?? window;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        compute();
      });
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listeners read the latest values through refs
  }, [windowed]);

  // a row to reveal: scrolled to where it stands, drawn there, then centred exactly
  const revealed = useRef(-1);
  useLayoutEffect(() => {
    if (reveal < 0 || reveal >= items.length || !el.current) return;
    if (!windowed) {
      revealed.current = reveal;
      return;
    }
    if (revealed.current !== reveal) {
      revealed.current = reveal;
      const { top, view } = place();
      const y = lineTop(Math.floor(reveal / perLine.current), lineHeight, estimate);
      const delta = top + y - (view.top + view.height / 2 - estimate / 2);
      if (scroller.current) scroller.current.scrollTop += delta;
      else window.scrollBy(0, delta);
      compute();
      return;
    }
    if (reveal >= range.start && reveal < range.end) {
      const kids = Array.from(el.current.children).filter((c) => !c.hasAttribute(PAD));
      kids[reveal - range.start]?.scrollIntoView({ block: 'center' });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs again once the revealed row is drawn
  }, [reveal, range.start, range.end, windowed]);

  const Tag = as;
  const setRef = (node: HTMLElement | null) => {
    el.current = node;
    if (listRef) listRef.current = node;
  };
  const start = windowed ? Math.min(range.start, items.length) : 0;
  const end = windowed ? Math.min(range.end, items.length) : items.length;
  const pad = (height: number, where: string) =>
    height > 0 ? <li key={where} {...{ [PAD]: where }} aria-hidden="true" className="pz-window-pad" style={{ ...PAD_STYLE, height }} /> : null;
  return (
    <Tag ref={setRef as never} className={className} aria-label={label} data-windowed={windowed ? '' : undefined} data-rows={items.length}>
      {windowed && pad(range.before, 'before')}
      {items.slice(start, end).map((item, i) => renderItem(item, start + i))}
      {windowed && pad(range.after, 'after')}
    </Tag>
  );
}
