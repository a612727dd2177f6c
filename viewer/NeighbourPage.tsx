// The neighbouring piece's page beside a peek: its cropped shot at the page's height, captioned.
import { useEffect, useRef } from 'react';
import { stageFilter } from './constants';

/**
 * Shows a canvas made elsewhere in a white box fitted to the room beside the peeked page. React
 * renders only the empty host, and an effect puts the canvas in it.
 */
export function NeighbourPage({ canvas, height, maxWidth, maxHeight, caption, stage }: { canvas: HTMLCanvasElement | null; height: number; maxWidth: number; maxHeight: number; caption: string; stage: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const aspect = canvas && canvas.height ? canvas.width / canvas.height : 0.707;
  // The tightest limit wins: with height 800, `maxWidth` 300 and aspect 0.75, 300 / 0.75 = 400
  // gives a box of 300 by 400.
  const h = Math.min(height, maxHeight, maxWidth / aspect);
  const w = h * aspect;
  useEffect(() => {
    const el = host.current;
    if (!el || !canvas) return;
    canvas.style.cssText = `display:block;width:100%;height:100%;${stage ? `filter:${stageFilter};` : ''}`;
    el.appendChild(canvas);
    // Takes the canvas out before another is appended, so two never stack in the host.
    return () => canvas.remove();
  }, [canvas, stage]);
  return (
    <div data-neighbour-page="" className="pz-page-box" style={{ position: 'relative', width: w, height: h, flex: 'none', background: '#fff', overflow: 'hidden', boxShadow: '0 2px 12px rgba(0,0,0,.35)' }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '4px 8px', font: '12px/1.3 system-ui, sans-serif', color: '#fff', background: 'rgba(22,24,28,.72)' }}>{caption}</div>
    </div>
  );
}
