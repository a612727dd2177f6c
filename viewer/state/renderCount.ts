// Render counts of the viewer's parts, read by the viewer benchmark (renders per scroll frame).
const counts: Record<string, number> = {};

export function noteRender(part: string): void {
  counts[part] = (counts[part] ?? 0) + 1;
}

export function renderCounts(): Readonly<Record<string, number>> {
  return { ...counts };
}
