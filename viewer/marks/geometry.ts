// Page points from screen points over a turned and straightened page. Pure maths; the DOM
// reading sits in `dom.ts`.

export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Page fractions [x, y] of a screen point. `box` is the page element's on-screen bounding box,
 * `layoutW` × `layoutH` its unrotated size, `degrees` its rotation (quarter turn plus
 * straightening). Points are not clamped.
 */
export function pagePointFromBox(box: ScreenBox, layoutW: number, layoutH: number, degrees: number, x: number, y: number): [number, number] {
  if (!degrees) return [(x - box.left) / box.width, (y - box.top) / box.height];
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const l = Math.max(1, layoutW);
  const u = Math.max(1, layoutH);
  // the bounding box of the turned element, back to the element's own scale
  const d = box.width / (l * Math.abs(cos) + u * Math.abs(sin));
  const f = l * d;
  const p = u * d;
  const m = x - (box.left + box.width / 2);
  const h = y - (box.top + box.height / 2);
  const g = m * cos + h * sin;
  const k = -m * sin + h * cos;
  return [g / f + 0.5, k / p + 0.5];
}

/** The inverse: the screen point of page fractions (tests and the bench place pointers with it). */
export function clientFromPagePoint(box: ScreenBox, layoutW: number, layoutH: number, degrees: number, px: number, py: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const l = Math.max(1, layoutW);
  const u = Math.max(1, layoutH);
  const d = box.width / (l * Math.abs(cos) + u * Math.abs(sin));
  const g = (px - 0.5) * l * d;
  const k = (py - 0.5) * u * d;
  return [box.left + box.width / 2 + g * cos - k * sin, box.top + box.height / 2 + g * sin + k * cos];
}
