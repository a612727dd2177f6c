// One ink layer on its own over a page-sized box, holding a given number of marks: the ink
// bench draws on it. `__ink.marks` is the list after the last reported change.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useState } from 'react';
import { InkLayer, type Mark } from '../../viewer/marks';

declare global {
  interface Window {
    __ink: { mount(n: number): void; marks: Mark[]; mountStrokes(n: number): void };
    __mounted: boolean;
  }
}

/** A page of short pencil strokes, stamps and texts, laid out like a marked part. */
function markedPage(n: number): Mark[] {
  const out: Mark[] = [];
  for (let i = 0; i < n; i++) {
    const x = (i % 25) / 25 + 0.01;
    const y = Math.floor(i / 25) / (n / 25) + 0.01;
    if (i % 10 === 0) out.push({ t: 'text', x, y, s: 0.022, v: i % 20 ? '→' : 'rit.' });
    else out.push({ t: i % 7 ? 'pen' : 'hl', w: i % 7 ? 0.0024 : 0.014, p: [x, y, x + 0.01, y + 0.004, x + 0.02, y, x + 0.03, y + 0.006] });
  }
  return out;
}

/** A page holding nothing but pencil strokes, a few in red, row after row. */
function strokesPage(n: number): Mark[] {
  const rows = Math.ceil(n / 40);
  return Array.from({ length: n }, (_, i) => {
    const x = (i % 40) / 40 + 0.005;
    const y = Math.floor(i / 40) / rows + 0.005;
    return { t: i % 50 === 49 ? 'red' : 'pen', w: 0.0024, p: [x, y, x + 0.006, y + 0.002, x + 0.012, y, x + 0.018, y + 0.003] };
  });
}

function StrokesPage({ n }: { n: number }) {
  const [marks] = useState(() => strokesPage(n));
  return (
    <div data-page="2" style={{ position: 'absolute', left: 20, top: 20, width: 700, height: 990, background: '#fff' }}>
      <InkLayer strokes={marks} drawing={false} tool="pen" onChange={() => undefined} />
    </div>
  );
}

function Page({ n }: { n: number }) {
  const [marks, setMarks] = useState(() => markedPage(n));
  window.__ink.marks = marks;
  return (
    <div data-page="1" style={{ position: 'absolute', left: 20, top: 20, width: 700, height: 990, background: '#fff' }}>
      <InkLayer strokes={marks} drawing tool="pen" onChange={setMarks} />
    </div>
  );
}

window.__ink = {
  marks: [],
  mount(n) {
    const el = document.getElementById('root') as HTMLElement;
    flushSync(() => createRoot(el).render(<Page n={n} />));
  },
  mountStrokes(n) {
    const el = document.createElement('div');
    el.style.cssText = 'position:absolute;inset:0;z-index:2';
    document.body.appendChild(el);
    flushSync(() => createRoot(el).render(<StrokesPage n={n} />));
  },
};
window.__mounted = true;
