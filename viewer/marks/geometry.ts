// Page points from screen points over a turned and straightened page. Pure maths; the DOM
// reading sits in `dom.ts`.

export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The turn's sine and cosine and the element's size on screen (f × p), from its bounding box. */
function turned(box: ScreenBox, layoutW: number, layoutH: number, degrees: number) {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const l = Math.max(1, layoutW);
  const u = Math.max(1, layoutH);
  // the bounding box of the turned element, back to the element's own scale
  const d = box.width / (l * Math.abs(cos) + u * Math.abs(sin));
  return { cos, sin, f: l * d, p: u * d };
}

/**
 * Page fractions [x, y] of a screen point. `box` is the page element's on-screen bounding box,
 * `layoutW` × `layoutH` its unrotated size, `degrees` its rotation (quarter turn plus
 * straightening). Points are not clamped.
 */
export function pagePointFromBox(box: ScreenBox, layoutW: number, layoutH: number, degrees: number, x: number, y: number): [number, number] {
  if (!degrees) return [(x - box.left) / box.width, (y - box.top) / box.height];
  const { cos, sin, f, p } = turned(box, layoutW, layoutH, degrees);
  const m = x - (box.left + box.width / 2);
  const h = y - (box.top + box.height / 2);
  const g = m * cos + h * sin;
  const k = -m * sin + h * cos;
  return [g / f + 0.5, k / p + 0.5];
}

/** The inverse: the screen point of page fractions (tests and the bench place pointers with it). */
export function clientFromPagePoint(box: ScreenBox, layoutW: number, layoutH: number, degrees: number, px: number, py: number): [number, number] {
  const { cos, sin, f, p } = turned(box, layoutW, layoutH, degrees);
  const g = (px - 0.5) * f;
  const k = (py - 0.5) * p;
  return [box.left + box.width / 2 + g * cos - k * sin, box.top + box.height / 2 + g * sin + k * cos];
}
