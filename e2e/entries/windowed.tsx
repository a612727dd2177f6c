// A long list in a scrolling box, drawn by the UI kit's windowed list: rows of three heights, or
// tiles three a line; `__show` draws one.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { WindowedList } from '../../shell/ui';

const root = createRoot(document.getElementById('root') as HTMLElement);
/**
 * Heights cycle through 40, 64 and 88 px, so item 4 is 40 + 1 * 24 = 64. The mean, 64, differs
 * from the estimate of 60 given below, so the list meets rows that its estimate doesn't fit.
 */
const heightOf = (i: number) => 40 + (i % 3) * 24;

function show({ count, grid }: { count: number; grid: boolean }): void {
  const items = Array.from({ length: count }, (_, i) => i);
  // flushSync makes React commit before `show` returns, so a caller can read the DOM straight
  // after the call.
  flushSync(() =>
    root.render(
      <div data-scroller="" style={{ height: 600, overflowY: 'auto', position: 'relative' }}>
        <p style={{ margin: 0, height: 120 }}>A header above the list</p>
        <WindowedList
          as={grid ? 'ol' : 'ul'}
          items={items}
          itemKey={(i) => String(i)}
          estimate={grid ? 100 : 60}
          renderItem={(i) => (
            <li key={i} data-item={i} style={{ height: grid ? 90 : heightOf(i), boxSizing: 'border-box', border: '1px solid #ccc' }}>
              {`Item ${i}`}
            </li>
          )}
          className={grid ? 'demo-grid' : 'demo-rows'}
        />
      </div>,
    ),
  );
}

const style = document.createElement('style');
// Tiles of 90 px plus the 10 px row gap repeat every 100 px, the estimate passed for the grid.
style.textContent = '.demo-rows, .demo-grid { list-style: none; margin: 0; padding: 0; } .demo-grid { display: grid; grid-template-columns: repeat(3, 1fr); row-gap: 10px; }';
document.head.append(style);
// Set last, once the styles are in place; the root stays empty until `__show` is called.
Object.assign(window, { __show: show, __mounted: true });
