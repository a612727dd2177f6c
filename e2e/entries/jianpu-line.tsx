// Draws jianpu lines and bars for the browser test of their geometry.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { TextProvider } from '../../shell/i18n';
import { JianpuBar, JianpuLine } from '../../shell/jianpu';

/**
 * Each key becomes the id of a wrapper div and each value the text of one JianpuBar, so a further
 * entry here draws a further bar that a test can find by its id.
 */
const bars = {
  signs: "1/. u#2// 3/v 4/ >=^5/ 6'''/",
  octaves: "1'' 2,, 3,//",
  trills: "!1 #2 !3/. 4/ ![5 1'] b6 !7/v 1",
  fermatas: '5 @ - @ [1 3] @',
};

// Rem lengths resolve against this, so they match the 20 px font size of the wrapper below.
document.documentElement.style.fontSize = '20px';
const root = createRoot(document.getElementById('root') as HTMLElement);
// The tree is committed before this call returns, so the ids exist once `__mounted` is set.
flushSync(() =>
  root.render(
    <TextProvider locale="en-SG">
      <div style={{ fontSize: 20 }}>
        <div id="quarter">
          <JianpuLine bars={["3/ 5/ 6/ 1'/"]} meter="4/4" />
        </div>
        <div id="eighths">
          <JianpuLine bars={["3/ 5/ 6/ 1'/"]} meter="6/8" />
        </div>
        {Object.entries(bars).map(([id, text]) => (
          <div key={id} id={id}>
            <JianpuBar text={text} />
          </div>
        ))}
        <div id="rests">
          <JianpuLine bars={['0 0 0 0', '0 0 0 0', '1 2 3 4']} />
        </div>
      </div>
    </TextProvider>,
  ),
);
Object.assign(window, { __mounted: true });
