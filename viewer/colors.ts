// Colours picked from a text or an id, stable across runs. Pure.

/** A hue 0..359 from a text (list badges). */
export function textHue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
  return h;
}

const listColors = ['#2f5d3a', '#8b1e1e', '#d9c27a', '#4f8fb8', '#6b4f8b', '#b8743a'] as const;

export function listColor(id: string): string {
  let h = 7;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return listColors[h % 6];
}
