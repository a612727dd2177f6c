// A plain tap on a page while Listen is ready plays from the bar under the finger: the measure of
// the layout there, else the first bar of the system line nearest the tap.
import { hasSeekHandler, lineNearY, lineStartBar, measureAtPoint, parseScoreLayout, seekToBar } from '../../tools';
import { pagePointFromClient } from '../marks/dom';
import type { ViewerExtensions } from '../types';

/** Taps this close to a page's left or right edge are not on a line. */
const LINE_MARGIN = 0.04;

export function playFromBarAt(clientX: number, clientY: number, scoreLayout: unknown, lineBars: unknown): boolean {
  if (!hasSeekHandler()) return false;
  const layout = parseScoreLayout(scoreLayout);
  const el = document.elementFromPoint(clientX, clientY)?.closest<HTMLElement>('[data-page]');
  if (!el) return false;
  const page = Number(el.dataset.page);
  const [x, y] = pagePointFromClient(el, clientX, clientY);
  if (layout) {
    const m = measureAtPoint(layout, page - 1, x, y);
    return m !== null && seekToBar({ m });
  }
  if (!lineBars || x < LINE_MARGIN || x > 1 - LINE_MARGIN) return false;
  const near = lineNearY(lineBars, page, y);
  const bar = near ? lineStartBar(lineBars, page, near.lineIndex) : null;
  return bar !== null && seekToBar({ bar });
}

/** The viewer's extensions with the play-from-bar tap; a slice's own handler goes first. */
export function withPlayTap(ext: ViewerExtensions | undefined, layout: unknown, lineBars: unknown): ViewerExtensions {
  return {
    ...ext,
    tapHooks: () => {
      const own = ext?.tapHooks?.() ?? {};
      return { ...own, playFromBar: own.playFromBar ?? ((x: number, y: number) => playFromBarAt(x, y, layout, lineBars)) };
    },
  };
}
