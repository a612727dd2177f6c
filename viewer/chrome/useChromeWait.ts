// The app's floating bars and the tools deck join once the first page is drawn (or after a short
// wait), so their first layout and paint stay out of the frames that draw it.
import { useEffect, useState } from 'react';

/** The longest the app's bars wait for the first page (a scanned page takes some 300 ms or more). */
const chromeLateMs = 1000;

/** Whether the bars and the deck are up: at once outside the app, else once drawn, failed or late. */
export function useChromeWait(app: boolean, drawn: boolean, failed: boolean): boolean {
  const [chromeWait, setChromeWait] = useState(app);
  useEffect(() => {
    if (!chromeWait) return;
    const t = setTimeout(() => setChromeWait(false), chromeLateMs);
    return () => clearTimeout(t);
  }, [chromeWait]);
  return !chromeWait || drawn || failed;
}
