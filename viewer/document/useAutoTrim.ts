// The automatic trim slice: a file's stored boxes, or a scan of its pages in the background lane
// once the first page is up. The result is stored whatever it is; boxes are kept for good, an
// empty map (no trim found) only for this opening, so the next one scans again. A scan cut short
// by a turn or a closing goes on from where it stopped.
import { useEffect, useState } from 'react';
import type { PdfDocument } from '../pdf/renderer';
import { readTrimBoxes, writeTrimBoxes, type TrimBoxes } from '../settings';
import type { BackgroundLane } from './background';
import { autoTrimBoxes, endTrimProgress, pageContentBox, trimProgress } from './trim';

export interface AutoTrimInput {
  fileId: string;
  doc: PdfDocument | null;
  pageCount: number;
  on: boolean;
  /** A page of this file is on screen. */
  drawn: boolean;
  lane: BackgroundLane;
}

export function useAutoTrim({ fileId, doc, pageCount, on, drawn, lane }: AutoTrimInput): TrimBoxes | null {
  const [trim, setTrim] = useState(() => {
    const stored = readTrimBoxes(fileId);
    return stored && Object.keys(stored).length ? stored : null;
  });
  const scanned = trim !== null;
  useEffect(() => {
    if (!doc || !on || !drawn || scanned || !pageCount) return;
    let live = true;
    const key = `trim:${fileId}`;
    // One page a run: the job then queues itself again behind any short job (a snapshot).
    const step = async (signal: AbortSignal) => {
      let drawn = 0;
      const onePage: typeof pageContentBox = (d, n) => (drawn++, pageContentBox(d, n));
      const boxes = await autoTrimBoxes(doc, pageCount, () => live && !signal.aborted && drawn < 1, onePage, trimProgress(fileId));
      if (!live) return;
      if (!boxes) {
        if (!signal.aborted) lane.add(key, step);
        return;
      }
      writeTrimBoxes(fileId, boxes);
      endTrimProgress(fileId);
      setTrim(boxes);
    };
    lane.add(key, step);
    return () => {
      live = false;
      lane.drop(key);
    };
  }, [doc, drawn, fileId, on, scanned, pageCount, lane]);
  return trim;
}
