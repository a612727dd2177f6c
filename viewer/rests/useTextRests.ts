// A file's multi-bar rests from its PDF text, computed once per file and kept on the device
// (`TextRestCache`, the one writer of the record); null while not computed or without a PDF.
import { useEffect, useState } from 'react';
import { textBoxesNearRests, textRestsPageLimit, type TextItem } from '../text/tempoWords';
import { readTextRests, writeTextRests, type TextRestCache } from '../text/textRests';
import { detectMultiBarRests, type TextRest } from '../text/multiBarRests';

export function useTextRests(fileId: string, pdf: { numPages: number } | null, readPageTexts: (n: number) => Promise<TextItem[][]>, enabled = true): TextRestCache<TextRest> | null {
  const [cache, setCache] = useState<{ fileId: string; value: TextRestCache<TextRest> } | null>(null);
  useEffect(() => {
    if (!pdf || !enabled) return;
    const kept = readTextRests(fileId) as TextRestCache<TextRest> | null;
    if (kept) {
      setCache({ fileId, value: kept });
      return;
    }
    let live = true;
    void (async () => {
      try {
        const pages = await readPageTexts(Math.min(pdf.numPages, textRestsPageLimit));
        const rests = detectMultiBarRests(pages);
        const value: TextRestCache<TextRest> = { rests, boxes: textBoxesNearRests(rests, pages), hasText: pages.some((p) => p.length > 0) };
        if (!live) return;
        writeTextRests(fileId, value);
        setCache({ fileId, value });
      } catch {
        // nothing is kept; the next opening tries again
      }
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per file and opened document
  }, [fileId, pdf, enabled]);
  return pdf && enabled && cache?.fileId === fileId ? cache.value : null;
}
