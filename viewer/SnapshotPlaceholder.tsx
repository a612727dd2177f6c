// The page snapshots of a file shown while nothing else is drawn: memory first, else the
// device's stored shots, which then stay in memory for the next placeholder (the viewer's own
// follows the route's); never takes input.
import { useEffect, useState } from 'react';
import { memShot, putMemShot } from './pdf/pdfCache';
import { safeRead, viewerStores } from './stores';
import { viewerSettings } from './settings';
import { stageFilter } from './constants';

export function SnapshotPlaceholder({ fileId, layout, stage }: { fileId: string; layout: string | null; stage?: boolean }) {
  const pages = layout === 'double' ? [1, 2] : [1];
  const [urls, setUrls] = useState<string[]>(() => pages.map((p) => memShot(fileId, p)).filter((u): u is string => !!u));
  const key = pages.join(',');
  useEffect(() => {
    if (urls.length) return;
    let gone = false;
    void Promise.all(
      pages.map(async (p) => {
        const stored = memShot(fileId, p) ? null : await safeRead(() => viewerStores().getShot(fileId, p));
        if (stored && !memShot(fileId, p)) putMemShot(fileId, p, stored);
        return memShot(fileId, p);
      }),
    ).then((found) => {
      if (!gone) setUrls(found.filter((u): u is string => !!u));
    });
    return () => {
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one set of pictures per file and key
  }, [fileId, key]);
  if (!urls.length) return null;
  const dim = stage ?? viewerSettings.get('stage') === 'on';
  const scroll = layout === 'scroll';
  return (
    <div
      aria-hidden="true"
      data-snapshot-placeholder=""
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', gap: 8, justifyContent: 'center', alignItems: scroll ? 'flex-start' : 'center' }}
    >
      {urls.map((u) => (
        <img
          key={u}
          src={u}
          alt=""
          data-page-image=""
          style={{
            display: 'block',
            objectFit: 'contain',
            width: scroll ? '100%' : undefined,
            maxWidth: scroll ? 1024 : layout === 'double' ? '50%' : '100%',
            maxHeight: scroll ? undefined : '100%',
            filter: dim ? stageFilter : undefined,
          }}
        />
      ))}
    </div>
  );
}
