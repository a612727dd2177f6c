// The page label of both bottom bars. Pure.

export function pageLabel(o: { page: number; count: number; twoUp: boolean; split: boolean; peek: boolean }): string {
  const { page, count } = o;
  const first = o.peek ? String(page) : o.twoUp ? `${page}–${Math.min(page + 1, count)}` : o.split ? `${page}·${page + 1}` : String(page);
  return `${first} / ${count}`;
}
